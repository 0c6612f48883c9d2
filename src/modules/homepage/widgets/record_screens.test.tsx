// What every record screen shares: the spinner while the dataset is on its way, "No Data" when
// there is nothing to show, a rebuild when the fetch ends, and the record chosen when it opened.
import React, { ComponentType } from 'react';
import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';
import { registry } from '../../../core/registry';
import { overlay } from '../../../core/overlay';
import { readAloud } from '../../../core/read_aloud';
import { setLogSink } from '../../../helper/general';
import { resetScreenReaderForTests } from '../../../core/screen_reader';
import { memorySpeech } from '../../../platform/speech.memory';
import { Contactspage } from '../../contact/screen/contact';
import { CreditController } from '../../credit/controller/credit_controller';
import { CreaditPage } from '../../credit/screen/creditpage';
import { Disbursementpage } from '../../disbursement/screen/disbursementpage';
import { NomineePage } from '../../nominee/screen/nomineepage';
import { PensionPage } from '../../pension/screen/pensionpage';
import { ProfileController } from '../../profile/controller/profile_controller';
import { Profilepage } from '../../profile/screen/profilepage';
import { PassbookDetail } from '../../record/model/dataset_model';
import { appTheme } from '../../../theme/color';
import { finishFetch, idCard, record, registerDashboard, textMap } from '../../record/testing/record_fixtures';

/** A record whose every screen shows `tag` somewhere, so a test can tell which record is shown. */
function tagged(tag: string) {
  // The tag stands at the start of each value, so a test can match the beginning of the shown
  // text, such as /^second /, whichever screen it is looking at.
  return record({
    userInfo: textMap([
      ['Name', `${tag} name`],
      ['Office', `${tag} office`],
    ]),
    pensionDetails: textMap([['Basic Pension', `${tag} pension`]]),
    disbDetails: textMap([['Bank', `${tag} bank`]]),
    passbookDetails: [new PassbookDetail({ creditDate: '01/01/2024', details: 'January', amount: `${tag} amount` })],
    nomineeDetails: [textMap([['Name', `${tag} nominee`]])],
  });
}

interface Case {
  name: string;
  Screen: ComponentType;
  /** The test id of the first text that shows the record's data. */
  probe: string;
}

const recordScreens: Case[] = [
  { name: 'Profilepage', Screen: Profilepage, probe: 'profile-detail-1-value' },
  { name: 'PensionPage', Screen: PensionPage, probe: 'pension-detail-0-value' },
  { name: 'CreaditPage', Screen: CreaditPage, probe: 'credit-0-amount' },
  { name: 'Disbursementpage', Screen: Disbursementpage, probe: 'disbursement-detail-0-value' },
  { name: 'NomineePage', Screen: NomineePage, probe: 'nominee-0-value-0' },
];
/**
 * The contact screen joins only the tests on loading and on missing records. Its probe is a
 * contact's title, which carries no tag, so it cannot tell which record is shown.
 */
const allScreens: Case[] = [...recordScreens, { name: 'Contactspage', Screen: Contactspage, probe: 'contact-0-title' }];

/**
 * One contact is enough for the probe contact-0-title to find something.
 */
const CONTACTS = [['District Treasury', 'Civil Lines', '0471-1']];

// The registry and the overlay are shared by the tests in this file, so each test starts from
// empty ones with new controllers. The dashboard controller is not put here: each test registers
// its own, because the records, the index and the loading state differ.
beforeEach(() => {
  registry.resetForTests();
  overlay.resetForTests();
  registry.put(new ProfileController());
  registry.put(new CreditController());
});

/**
 * Reads the children prop as it was passed to the element, so spaces and order are compared
 * exactly as given.
 */
const shown = (probe: string) => screen.getByTestId(probe).props.children;

describe.each(allScreens)('$name', ({ Screen, probe }) => {
  it('shows the spinner while the dataset is on its way, then the data without being reopened', () => {
    // Registered before the render, because the screen looks up its controller and takes the
    // record index while it is being created.
    const home = registerDashboard({ records: [], contacts: [], loading: true });
    render(<Screen />);
    expect(screen.getAllByTestId('loading-spinner').length).toBeGreaterThan(0);
    // On the white page a white ring would not be seen: it is drawn in the primary colour.
    const rings = screen.getAllByTestId('loading-spinner').map((s) => within(s).UNSAFE_getByType(Circle).props.stroke);
    // The set folds equal colours into one, so the number of spinners does not matter, but a
    // single ring in another colour fails the test.
    expect(new Set(rings)).toEqual(new Set([appTheme.primaryColor]));
    expect(screen.queryByTestId('no-data')).toBeNull();

    // The screen is not rendered a second time: the data can only appear because the end of the
    // fetch makes the open screen rebuild. The act call lets that rebuild finish before the
    // checks.
    act(() => finishFetch(home, [tagged('first')], CONTACTS));

    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(screen.getByTestId(probe)).toBeTruthy();
  });

  it('shows "No Data" when the fetch brought no records', () => {
    // Contacts are supplied although the records stay empty: the contact screen too must say "No
    // Data" when there is no record.
    const home = registerDashboard({ records: [], contacts: CONTACTS, loading: true });
    render(<Screen />);
    act(() => finishFetch(home, []));
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(screen.queryByTestId(probe)).toBeNull();
  });
});

describe.each(recordScreens)('$name', ({ Screen, probe }) => {
  it('keeps showing the record it opened on when the carousel moves on', () => {
    // Index 1 is the second of the two records. Starting away from 0 shows that the screen follows
    // the selection and does not simply take the first record.
    const home = registerDashboard({ records: [tagged('first'), tagged('second')], selectedIndex: 1 });
    render(<Screen />);
    expect(shown(probe)).toMatch(/^second /);

    // Does what a turn of the carousel does to the controller: the index changes, then the
    // listeners are told. Without the update the next check could pass merely because nothing had
    // been drawn again.
    act(() => {
      home.selectedIndex = 0;
      home.update(['getUserData']);
    });
    expect(shown(probe)).toMatch(/^second /);
  });

  // With two records the valid indexes are 0 and 1, so 2 and -1 are the nearest ones outside on
  // either side.
  it.each([
    ['past the end of the records', 2],
    ['negative', -1],
  ])('shows "No Data" when the index it opened on is %s', (_, selectedIndex) => {
    registerDashboard({ records: [tagged('first'), tagged('second')], selectedIndex });
    render(<Screen />);
    expect(screen.getByText('No Data')).toBeTruthy();
  });
});

// Both screens list label and value pairs from one map of the record, so they share these tests.
// The field name says which map the test fills, the prefix which test ids to read.
describe.each([
  { name: 'PensionPage', Screen: PensionPage, prefix: 'pension-detail', field: 'pensionDetails' as const },
  { name: 'Disbursementpage', Screen: Disbursementpage, prefix: 'disbursement-detail', field: 'disbDetails' as const },
])('$name', ({ Screen, prefix, field }) => {
  // The pattern is anchored at both ends: it matches pension-detail-0 but not
  // pension-detail-0-label, so each card counts once. The matches only give the number of cards;
  // the texts are then read by position.
  const cards = () =>
    screen
      .queryAllByTestId(new RegExp(`^${prefix}-\\d+$`))
      .map((_, i) => [shown(`${prefix}-${i}-label`), shown(`${prefix}-${i}-value`)]);

  it('shows every entry in the order the service wrote it, the first one included', () => {
    // Labels that look like numbers would move to the front of a plain object.
    const entries: [string, string][] = [
      ['Scheme', 'Revised 2016'],
      ['2019', 'Arrears paid'],
      ['1', 'First revision'],
      ['Amount', '  1,23,456.50 '],
    ];
    registerDashboard({ records: [record({ [field]: textMap(entries) })] });
    render(<Screen />);
    // Order and text must both match exactly. A plain object would give 1, 2019, Scheme, Amount,
    // and trimming would lose the spaces around the amount.
    expect(cards()).toEqual(entries);
  });

  // "No Data" stands for a missing record. Here the record exists and only its map is empty, so
  // the screen must show its list with no cards in it.
  it('shows an empty list, not "No Data", for a record without entries', () => {
    registerDashboard({ records: [record({ [field]: textMap([]) })] });
    render(<Screen />);
    expect(cards()).toEqual([]);
    expect(screen.queryByTestId('no-data')).toBeNull();
  });
});

describe('READ ALOUD', () => {
  // Runs after the reset at the top of the file and clears what the speech tests share: the
  // reader, the memory of spoken texts and the screen reader state. Speech left over from one test
  // would otherwise count in the next.
  beforeEach(() => {
    readAloud.stop();
    memorySpeech.reset();
    resetScreenReaderForTests();
  });

  // A string must equal the whole spoken text, while a pattern checks only the part it describes.
  // For the credit screen that is the opening sentence about the last credit.
  const spokenScreens: { name: string; Screen: ComponentType; said: string | RegExp }[] = [
    {
      name: 'Profilepage',
      Screen: Profilepage,
      said: 'Personal details of Anita Rao. Designation: Head Clerk. Department: Revenue.',
    },
    {
      name: 'PensionPage',
      Screen: PensionPage,
      said: 'Pension details. Basic Pension: 21,450.00. Date of Retirement: 31 July 2018.',
    },
    {
      name: 'Disbursementpage',
      Screen: Disbursementpage,
      said: 'Account details. Bank: State Bank. Account No: ending in 4 3 2 1.',
    },
    { name: 'NomineePage', Screen: NomineePage, said: 'You have one nominee. Name: Vikram Rao. Relation: Son.' },
    {
      name: 'CreaditPage',
      Screen: CreaditPage,
      said: /^Your last pension credit was Rs\. 21,450\.00 on 1 June 2024\./,
    },
  ];

  it.each(spokenScreens)('$name speaks what it shows, and stops on the second press', ({ Screen, said }) => {
    // Gives the credit screen a known entry to speak: the day comes first, so 01-06-2024 is read
    // as 1 June 2024. The other screens speak the fixture's own values.
    const credit = new PassbookDetail({ creditDate: '01-06-2024', details: 'Pension for May', amount: '21,450.00' });
    registerDashboard({ records: [record({ passbookDetails: [credit] })] });
    const lines: string[] = [];
    // The sink collects the log lines of the render and the first press, and is taken out again
    // before the checks.
    const restoreLog = setLogSink((line) => lines.push(line));
    render(<Screen />);
    fireEvent.press(screen.getByTestId('read-aloud'));
    restoreLog();
    // The first text spoken since the reset. The log check looks for its part before the first
    // full stop, for example "Pension details".
    const [{ text }] = memorySpeech.spoken();
    // What is spoken is the pensioner's own: none of it goes to the log.
    for (const line of lines) expect(line).not.toContain(text.split('.')[0]);
    if (typeof said === 'string') expect(text).toBe(said);
    else expect(text).toMatch(said);
    // The same button starts and stops the speech, and its label tells which of the two the next
    // press will do.
    expect(screen.getByTestId('read-aloud').props.accessibilityLabel).toBe('STOP READING');
    fireEvent.press(screen.getByTestId('read-aloud'));
    expect(memorySpeech.speaking()).toBe(false);
    expect(screen.getByTestId('read-aloud').props.accessibilityLabel).toBe('READ ALOUD');
  });

  it('reads the ID card on its tab, and a record with missing fields says so', () => {
    const home = registerDashboard({
      records: [
        record({
          idCardInfo: idCard({ sanivoId: '', sign: '', mobileNo: '9400012345', dateOfBirth: '12-03-1956' }),
        }),
      ],
    });
    // The tab is chosen before the render, so the page opens on the ID card and the button reads
    // that tab, not the personal details.
    act(() => home.tabController.animateTo(1));
    render(<Profilepage />);
    fireEvent.press(screen.getByTestId('read-aloud'));
    // Long numbers are spoken digit by digit, with commas between the groups: ten digits go as
    // four, three and three, five digits as three and two. An empty ID is read as "not given", and
    // an empty signature gets a sentence of its own at the end.
    expect(memorySpeech.spoken()[0].text).toBe(
      'Pension ID card of Anita Rao. Treasury Name: District Treasury North. Pension Type: Service Pension. ' +
        'PenCode: TR07/SP/0 0 4, 2 1. Mobile No: 9 4 0 0, 0 1 2, 3 4 5. PPO Number: PPO/1 2 3, 4 5. ' +
        'Date of Birth: 12 March 1956. Sanivo ID: not given. There is no signature on the card.',
    );
  });

  it('stops when the screen goes away', () => {
    registerDashboard({ records: [record()] });
    const view = render(<PensionPage />);
    fireEvent.press(screen.getByTestId('read-aloud'));
    expect(memorySpeech.speaking()).toBe(true);
    view.unmount();
    // Both sides are checked: the speech engine has gone quiet, and the reader no longer holds
    // anything as being spoken.
    expect(memorySpeech.speaking()).toBe(false);
    expect(readAloud.speaking).toBeNull();
  });

  it('is not shown, and stops, while a screen reader runs', async () => {
    // Does nothing until the mock below puts the app's own listener here; from then on the test
    // calls it to play the screen reader starting or stopping.
    let changed: (running: boolean) => void = () => undefined;
    // Must be in place before the render, or the listener could be registered without the test
    // getting hold of it. The returned object needs a remove method for the code that
    // unsubscribes.
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_, listener) => {
      changed = listener as unknown as (running: boolean) => void;
      return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    registerDashboard({ records: [record()] });
    render(<Disbursementpage />);
    // Lets promises started by the render settle, so that a late answer does not change the screen
    // after the press.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('read-aloud'));
    // Speech is running at this point, so the change has to do two things: take the button away
    // and silence the voice.
    act(() => changed(true));
    expect(screen.queryByTestId('read-aloud')).toBeNull();
    expect(memorySpeech.speaking()).toBe(false);
    // Once the screen reader stops, the button must come back on the open screen without a new
    // render.
    act(() => changed(false));
    expect(screen.getByTestId('read-aloud')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
