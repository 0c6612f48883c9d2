/*
 * Opens the notification, about and disclaimer dialogs over a mounted overlay and checks their
 * texts, styles and closing. Each test starts from a reset registry, overlay and reading mode,
 * with an AuthController registered whose start-up hooks do nothing. A test registers a dashboard
 * if it needs one, then calls `open`, which renders the overlay before the opener runs and reports
 * later whether the opener's promise has resolved. Assertions go through test IDs, so the IDs in
 * showdialogbox.tsx are part of what is tested.
 */
import React from 'react';
import { TextStyle } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppOverlay, handleSystemBack } from '../../../core/AppOverlay';
import { overlay } from '../../../core/overlay';
import { registry } from '../../../core/registry';
import { readingMode } from '../../../core/reading_mode';
import { resolveFont } from '../../../core/text_style';
import { TextStyles } from '../../../theme/textstyle';
import { record, registerDashboard } from '../../record/testing/record_fixtures';
import { AuthController } from '../../loginpage/controller/auth_controller';
import { AppNotify } from '../../record/model/dataset_model';
import { altertabout, altertdisclimer, altertnotification } from './showdialogbox';

/**
 * Reads the `children` prop, so it suits elements whose content is one plain string; nested
 * content needs `drawnText`.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
/** All the text drawn inside an element, without the points where it may wrap. */
const drawnText = (id: string): string => {
  // The rendered tree mixes strings with nested elements, so the walk joins the strings depth
  // first, in the order they are drawn.
  type Drawn = { children: (Drawn | string)[] };
  const collect = (node: Drawn | string): string =>
    typeof node === 'string' ? node : node.children.map(collect).join('');
  // Zero-width spaces are removed so that expected texts can be written as a reader sees them.
  return collect(screen.getByTestId(id)).replace(/\u200B/g, '');
};
/**
 * Flattens nested style arrays and merges them from left to right, so a later entry wins as it
 * does on screen; `filter(Boolean)` drops undefined entries first.
 */
const styleOf = (id: string) =>
  Object.assign({}, ...[screen.getByTestId(id).props.style].flat(Infinity).filter(Boolean));

/**
 * Builds one record from title and message pairs; with no pairs the record has an empty
 * notification list.
 */
const notifying = (...notes: [string, string][]) =>
  record({ appNotify: notes.map(([t, m]) => new AppNotify({ notifyTitle: t, notifyMsg: m })) });

/**
 * The hooks are replaced before `registry.put`, so registering the controller does not start its
 * own start-up work and the values assigned below stay as they are.
 */
function registerAuth(): AuthController {
  const auth = new AuthController();
  auth.onInit = () => undefined;
  auth.onReady = () => undefined;
  registry.put(auth, { permanent: true });
  Object.assign(auth, { appVersion: '2.4.1', releaseDate: '12-03-2025', deviceId: 'a1b2c3d4e5f60718' });
  return auth;
}

/** Opens a dialog over the overlay; the promise tells when it has closed. */
function open(opener: () => Promise<void>) {
  // The overlay has to be mounted first, since it is what draws the dialog that the opener adds.
  render(<AppOverlay />);
  let closed = false;
  act(() => {
    void opener().then(() => {
      closed = true;
    });
  });
  // Returned as a function so that a test reads the flag at the moment it asks, not its value when
  // the dialog opened.
  return { isClosed: () => closed };
}

// `registerAuth` comes last because resetting the registry after it would drop the controller
// again.
beforeEach(() => {
  readingMode.resetForTests();
  registry.resetForTests();
  overlay.resetForTests();
  registerAuth();
});

describe('titles and texts', () => {
  it.each([
    [
      'notifications',
      altertnotification,
      'notifications-dialog',
      '             NOTIFICATIONS',
      TextStyles.MessageBoxHeadingGrey,
      [
        ['notification-0-title', 'Life certificate'],
        ['notification-0-message', 'Due in November'],
      ],
    ],
    [
      'about',
      altertabout,
      'about-dialog',
      'ABOUT',
      TextStyles.homeoptionheadlineMedium,
      [
        ['about-publisher', 'Soravin Pension\nDepartment of Treasuries\nGovernment of Soravin'],
        ['about-version', 'App Version :-2.4.1'],
        ['about-build-date', 'Build Date:-12-03-2025'],
        ['about-build', 'Build:-a1b2c3d4e5f60718'],
      ],
    ],
    [
      'disclaimer',
      altertdisclimer,
      'disclaimer-dialog',
      'DISCLAIMER',
      TextStyles.homeoptionheadlineMedium,
      [
        [
          'disclaimer-text',
          'The contents published on this App were provided by the Department of Treasuries, Government of Soravin.\n\n' +
            'This information provided may not have any legal sanctity and are for general reference only, unless otherwise specified. However, every effort has been made to provide accurate and reliable information through these applications. Users are advised to verify the correctness of the facts published here from the concerned authorities.\n\n' +
            'Neither TXO nor Government of Estravia and its allied establishments will not be responsible for the accuracy and correctness of the contents available in this App.',
        ],
      ],
    ],
  ] as [string, () => Promise<void>, string, string, TextStyle, [string, string][]][])(
    'the %s dialog',
    (_, opener, id, title, okStyle, texts) => {
      // Registered for all three rows although the record matters to the notification dialog
      // alone; this keeps the test body common.
      registerDashboard({ records: [notifying(['Life certificate', 'Due in November'])] });
      open(opener);
      expect(text(`${id}-title`)).toBe(title);
      expect(styleOf(`${id}-title`)).toMatchObject(resolveFont(TextStyles.MessageBoxHeadingGrey));
      for (const [textID, expected] of texts) expect(drawnText(textID)).toBe(expected);
      // The style belongs to the text inside the button, so the label is looked up within the
      // button element.
      const ok = within(screen.getByRole('button', { name: 'OK' })).getByText('OK');
      expect(ok.props.style).toMatchObject(resolveFont(okStyle));
    },
  );

  it('justifies the disclaimer, but not in easy reading', () => {
    open(altertdisclimer);
    expect(styleOf('disclaimer-text')).toMatchObject({
      ...resolveFont(TextStyles.bodyMediumapptheme),
      textAlign: 'justify',
    });
    // Easy reading is switched on while the dialog is open, so the text has to follow the setting
    // without being reopened.
    act(() => readingMode.setEasy(true));
    expect(styleOf('disclaimer-text').textAlign).toBe('left');
  });

  it('shows the about values AuthController holds when the dialog opens', () => {
    // Changed before opening, so the dialog must read the controller at that moment and not show
    // the ID set by `registerAuth`.
    registry.find(AuthController).deviceId = 'later-id';
    open(altertabout);
    expect(drawnText('about-build')).toBe('Build:-later-id');
    // Compared without stripping anything: the spoken label must hold no zero-width spaces, though
    // the drawn value may.
    expect(screen.getByTestId('about-build').props.accessibilityLabel).toBe('Build:-later-id');
  });
});

describe('the notifications dialog', () => {
  it('lists the selected record’s notifications in order', () => {
    registerDashboard({
      records: [notifying(['One', 'first']), notifying(['Two', 'second'], ['Three', 'third'])],
      selectedIndex: 1,
    });
    open(altertnotification);
    expect([0, 1].map((i) => [text(`notification-${i}-title`), text(`notification-${i}-message`)])).toEqual([
      ['Two', 'second'],
      ['Three', 'third'],
    ]);
    // The second record has two notifications, at indexes 0 and 1, so an element at index 2 would
    // mean that the first record's entry was mixed in.
    expect(screen.queryByTestId('notification-2-title')).toBeNull();
  });

  // The second row has index 0 in an empty list, so there is no record to read and the dialog must
  // still draw its empty text.
  it.each([
    ['a record without notifications', [notifying()], 0],
    ['no record at all', [], 0],
  ])('says "No Data Available" for %s', (_, records, selectedIndex) => {
    registerDashboard({ records, selectedIndex });
    open(altertnotification);
    expect(text('notifications-empty')).toBe('No Data Available');
  });

  it('keeps the record it was opened with', () => {
    const home = registerDashboard({ records: [notifying(['One', 'first']), notifying(['Two', 'second'])] });
    open(altertnotification);
    // Moves the selection to the record titled "Two" while the dialog is open; "One" must stay.
    act(() => {
      home.selectedIndex = 1;
    });
    expect(text('notification-0-title')).toBe('One');
  });
});

describe('closing', () => {
  const ways: [string, () => void][] = [
    ['"OK"', () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['back', () => act(() => void handleSystemBack())],
  ];
  const dialogs: [string, () => Promise<void>][] = [
    ['notifications', altertnotification],
    ['about', altertabout],
    ['disclaimer', altertdisclimer],
  ];

  // Pairs each of the three dialogs with each of the three ways to close, which makes nine cases.
  it.each(dialogs.flatMap(([dialog, opener]) => ways.map(([way, close]) => ({ dialog, opener, way, close }))))(
    'the $dialog dialog closes with $way, and only then returns',
    async ({ opener, close }) => {
      registerDashboard();
      const dialog = open(opener);
      // Lets pending promise callbacks run, so a promise that resolved too early would already
      // show as closed in the next check.
      await act(async () => undefined);
      expect(dialog.isClosed()).toBe(false);
      close();
      // The opener's promise resolves in a later microtask than the closing itself, so the flag is
      // read after another flush.
      await act(async () => undefined);
      expect(overlay.dialogs).toEqual([]);
      expect(dialog.isClosed()).toBe(true);
    },
  );
});
