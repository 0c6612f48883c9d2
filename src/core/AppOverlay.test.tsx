// The overlay's dialogs as TalkBack meets them: everything beneath an open dialog is hidden, the
// dialog is announced by its title, and a keyboard's Escape does only what a tap outside may do.
import React from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { AppText as Text } from '../widgets/text';
import { act, render, screen } from '@testing-library/react-native';
import { AppOverlay, BelowDialogs } from './AppOverlay';
import { DialogOptions, overlay } from './overlay';

/**
 * BelowDialogs and AppOverlay are siblings here, so making the routes inert does not hide the
 * dialogs along with them.
 */
function App() {
  return (
    <>
      <BelowDialogs>
        <Text testID="route-text">Dashboard</Text>
      </BelowDialogs>
      <AppOverlay />
    </>
  );
}

/**
 * Shows a dialog inside `act`, so its layer is rendered before the handle is returned. `options`
 * is spread last, so a test overrides just the fields it names.
 */
function open(options: Partial<DialogOptions> = {}) {
  let handle!: ReturnType<typeof overlay.showDialog>;
  act(() => {
    handle = overlay.showDialog({
      barrierDismissible: true,
      blockBack: false,
      label: 'ABOUT',
      render: () => <Text testID="dialog-text">About the app</Text>,
      ...options,
    });
  });
  return handle;
}

/**
 * The query has to include hidden elements, because the element under test may itself be hidden.
 * 'no-hide-descendants' is the Android value that takes a view and everything in it away from
 * TalkBack.
 */
const hiddenFromTalkBack = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).props.importantForAccessibility === 'no-hide-descendants';

// The overlay is one object shared by all tests; a dialog left open by one would otherwise still
// be there in the next.
beforeEach(() => overlay.resetForTests());
afterEach(() => jest.restoreAllMocks());

describe('a dialog over the routes', () => {
  it('hides the routes from TalkBack while it is open, and only then', () => {
    render(<App />);
    expect(hiddenFromTalkBack('below-dialogs')).toBe(false);
    const handle = open();
    expect(hiddenFromTalkBack('below-dialogs')).toBe(true);
    act(() => handle.close());
    expect(hiddenFromTalkBack('below-dialogs')).toBe(false);
  });

  it('is a modal dialog named by its title, and is announced by it', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    render(<App />);
    open({ label: 'DISCLAIMER' });
    const layer = screen.getByTestId('dialog');
    expect(layer.props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': 'DISCLAIMER' });
    expect(announce).toHaveBeenCalledWith('DISCLAIMER');
  });

  it('hides a lower dialog while another lies over it', () => {
    render(<App />);
    open({ label: 'Card menu' });
    const top = open({ label: 'ABOUT' });
    // Layers come in the order of `overlay.dialogs`, lowest first. With two open, index 0 is
    // covered (0 < 1) and index 1 is not (1 < 1 is false).
    const layers = screen.getAllByTestId('dialog', { includeHiddenElements: true });
    expect(layers.map((l) => l.props.importantForAccessibility)).toEqual(['no-hide-descendants', 'auto']);
    act(() => top.close());
    expect(screen.getByTestId('dialog').props.importantForAccessibility).toBe('auto');
  });
});

describe('Escape', () => {
  // Each row gives a name, the dialog's options and whether Escape closes it. Together they fix
  // the rule: `blockBack` wins over everything, otherwise either `barrierDismissible` or
  // `escapeCloses` is enough.
  it.each<[string, Partial<DialogOptions>, boolean]>([
    ['closes a dialog that a tap outside closes', { barrierDismissible: true, blockBack: false }, true],
    ['leaves a dialog that a tap outside does not close', { barrierDismissible: false, blockBack: false }, false],
    [
      'leaves a dialog that blocks back, even if a tap outside closes it',
      { barrierDismissible: true, blockBack: true },
      false,
    ],
    [
      'closes a page that says it may be closed that way',
      { barrierDismissible: false, blockBack: false, escapeCloses: true },
      true,
    ],
    ['never closes what blocks back', { barrierDismissible: false, blockBack: true, escapeCloses: true }, false],
  ])('%s', (_name, options, closes) => {
    render(<App />);
    const handle = open(options);
    act(() => overlay.escape());
    expect(handle.isOpen).toBe(!closes);
  });

  it('closes only the top dialog', () => {
    render(<App />);
    const lower = open({ label: 'Card menu' });
    const top = open({ label: 'ABOUT' });
    act(() => overlay.escape());
    expect([lower.isOpen, top.isOpen]).toEqual([true, false]);
  });
});

describe('a snackbar of news', () => {
  function news(options: { underDialogs?: boolean; clearOfScreenTop?: boolean }) {
    act(() => {
      overlay.showSnackbar({
        position: 'top',
        durationMs: 2000,
        enterMs: 0,
        exitMs: 0,
        render: () => <Text testID="news">Life certificate due</Text>,
        ...options,
      });
    });
  }
  /** The test ids in the order they are drawn, the last on top. */
  const drawOrder = () => {
    // The search walks the tree in order, and later siblings are drawn over earlier ones. It can
    // meet one test id several times, on a component and on the views it renders.
    const ids: string[] = screen.UNSAFE_root.findAll(
      (node: { props: { testID?: string } }) => node.props.testID === 'news' || node.props.testID === 'dialog-text',
    ).map((node: { props: { testID?: string } }) => node.props.testID as string);
    // Keeps the first occurrence of each id: news, news, dialog-text becomes news, dialog-text.
    return ids.filter((id, i) => ids.indexOf(id) === i);
  };
  // The slot's style is a nested array in which a later `top` wins: 0 from the base style, then
  // 268 when an offset is added.
  const slotTop = () => StyleSheet.flatten(screen.getByTestId('snackbar-slot').props.style).top;
  beforeEach(() => jest.useFakeTimers());
  // The overlay is reset while the fake clock is still installed, so a timer it cancels belongs to
  // the clock that started it.
  afterEach(() => {
    overlay.resetForTests();
    jest.useRealTimers();
  });

  it.each([
    [true, ['news', 'dialog-text']],
    [false, ['dialog-text', 'news']],
  ])('under dialogs %p: drawn in the order %j', (underDialogs, order) => {
    render(<App />);
    open();
    // Shown after the dialog in both rows, so the order drawn follows from `underDialogs` and not
    // from which came first.
    news({ underDialogs });
    expect(drawOrder()).toEqual(order);
  });

  it('comes to rest below what the screen keeps clear at its top, and at the top once that ends', () => {
    render(<App />);
    let end!: () => void;
    act(() => {
      end = overlay.keepTopClear(268);
    });
    news({ clearOfScreenTop: true });
    expect(slotTop()).toBe(268);
    // Ending the clearance brings the offset back to 0, so the extra style is dropped and the
    // snackbar already showing moves up.
    act(() => end());
    expect(slotTop()).toBe(0);
  });
});
