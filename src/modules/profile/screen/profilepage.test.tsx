/*
 * Renders Profilepage against fixture records and a dashboard, and checks its screen protection,
 * its tabs, its loading layer and the contents of both tabs. The selected tab lives in the
 * dashboard's tab controller, so tests move it either by pressing a tab or through that
 * controller. The last group renders nothing: it drives the navigation model to see when
 * ProfileBinding makes and closes a controller.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readingMode } from '../../../core/reading_mode';
import { registry } from '../../../core/registry';
import { navigation } from '../../../core/navigation';
import { overlay } from '../../../core/overlay';
import { ProfileBinding } from '../controller/profile_binding';
import { ProfileController } from '../controller/profile_controller';
import {
  idCard,
  JPEG_BASE64,
  PNG_BASE64,
  record,
  registerDashboard,
  textMap,
} from '../../record/testing/record_fixtures';
import { customHeight } from '../../../common/responsive/dimensions';
import { Profilepage } from './profilepage';
import { memoryScreenProtection } from '../../../platform/screen_protection.memory';

/**
 * Reads the raw children prop, so it suits nodes that hold one plain string; a missing id throws.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * Collects each selected index instead of stopping at the first, so an expected [0] also proves
 * that tab 1 is not selected.
 */
const selectedTab = () =>
  [0, 1].filter((i) => screen.getByTestId(`profile-tab-${i}`).props.accessibilityState?.selected);

// A registered controller is made ready after the next frame: on the fake clock, which the test
// drops at its end, rather than on a real timer that would fire once the test file is gone.
beforeEach(() => {
  jest.useFakeTimers();
  readingMode.resetForTests();
  registry.resetForTests();
  overlay.resetForTests();
  // The page is rendered here without a route, so no binding supplies its controller; it has to be
  // put in after the registry reset.
  registry.put(new ProfileController());
});
afterEach(() => jest.useRealTimers());

describe('screen protection of a record screen', () => {
  it('holds while the screen is open, on every tab, and leaves a screen below it protected', () => {
    registerDashboard();
    // The screen below (another record screen here, the dashboard in the app) stays protected
    // when the one above it closes.
    const below = render(<Profilepage />);
    const above = render(<Profilepage />);
    fireEvent.press(above.getByTestId('profile-tab-1'));
    expect(above.getByTestId('id-card')).toBeTruthy();
    expect(memoryScreenProtection.isProtected()).toBe(true);
    above.unmount();
    // One of two holders has gone and protection must stay. A plain on/off flag would fail here,
    // since closing the upper screen would switch it off for both.
    expect(memoryScreenProtection.isProtected()).toBe(true);
    below.unmount();
    expect(memoryScreenProtection.isProtected()).toBe(false);
  });
});

describe('Profilepage tabs', () => {
  it('switches between the two bodies through the dashboard tab controller', () => {
    const home = registerDashboard();
    render(<Profilepage />);
    expect(selectedTab()).toEqual([0]);
    expect(screen.getByTestId('profile-tab-body')).toBeTruthy();

    fireEvent.press(screen.getByTestId('profile-tab-1'));
    expect(home.tabController.index).toBe(1);
    expect(selectedTab()).toEqual([1]);
    expect(screen.getByTestId('id-card')).toBeTruthy();
    expect(screen.queryByTestId('profile-tab-body')).toBeNull();

    // Moves the tab from outside the page, the reverse of the press above; act lets the redraw
    // finish before the next check.
    act(() => home.tabController.animateTo(0));
    expect(screen.getByTestId('profile-tab-body')).toBeTruthy();
  });

  it('opens again on the tab it was left on', () => {
    registerDashboard();
    const first = render(<Profilepage />);
    fireEvent.press(screen.getByTestId('profile-tab-1'));
    // Only the page goes away. The dashboard is not registered again, so its tab index of 1 is
    // still there for the second render.
    first.unmount();

    render(<Profilepage />);
    expect(selectedTab()).toEqual([1]);
    expect(screen.getByTestId('id-card')).toBeTruthy();
  });

  it('lays the loading layer over the tabs while the profile controller is busy', () => {
    registerDashboard();
    render(<Profilepage />);
    expect(screen.queryByTestId('default-loading')).toBeNull();
    act(() => {
      registry.find(ProfileController).loading = true;
    });
    expect(screen.getByTestId('default-loading')).toBeTruthy();
    // The body must still be found: the loading layer covers the tabs and does not replace them.
    expect(screen.getByTestId('profile-tab-body')).toBeTruthy();
  });
});

describe('Profilepage "Profile" tab', () => {
  // Finds the value nodes and derives each label's id from theirs: profile-detail-0-value gives
  // profile-detail-0, then profile-detail-0-label. The query returns an empty list when nothing
  // matches, which the single-detail test relies on.
  const rows = () =>
    screen.queryAllByTestId(/^profile-detail-\d+-value$/).map((node) => {
      const id = node.props.testID.replace(/-value$/, '');
      return [text(`${id}-label`), text(`${id}-value`)];
    });

  it('heads the list with the first personal detail and lists the others in the order sent', () => {
    // The keys '2' and '1' guard the order. A plain object would list integer-like keys first and
    // ascending, putting ' spaced value ' in the header in place of Anita Rao. The padded value
    // also shows that nothing is trimmed.
    const userInfo = textMap([
      ['Name', 'Anita Rao'],
      ['2', 'Second member'],
      ['Designation', 'Head Clerk'],
      ['1', ' spaced value '],
    ]);
    registerDashboard({ records: [record({ userInfo })] });
    render(<Profilepage />);
    expect(text('profile-header-title')).toBe('Anita Rao');
    expect(rows()).toEqual([
      ['2', 'Second member'],
      ['Designation', 'Head Clerk'],
      ['1', ' spaced value '],
    ]);
  });

  it('shows only the header for a record with a single personal detail', () => {
    registerDashboard({ records: [record({ userInfo: textMap([['Name', 'Anita Rao']]) })] });
    render(<Profilepage />);
    expect(text('profile-header-title')).toBe('Anita Rao');
    expect(rows()).toEqual([]);
  });
});

describe('Profilepage "Pension ID Card" tab', () => {
  // Overrides the given fields of the fixture card and selects tab 1 before rendering, so the page
  // opens on the card and no act is needed.
  function showCard(fields: Parameters<typeof idCard>[0]) {
    const home = registerDashboard({ records: [record({ idCardInfo: idCard(fields) })] });
    home.tabController.animateTo(1);
    render(<Profilepage />);
  }

  const cardRows = () =>
    Array.from({ length: 7 }, (_, row) => [text(`id-card-row-${row}-label`), value(`id-card-row-${row}-value`)]);
  // A value is drawn with wrap points between its pieces; the value itself is its label.
  const value = (id: string) => screen.getByTestId(id).props.accessibilityLabel;

  it('shows the name and the seven identity rows as the record holds them', () => {
    // The double space, the year-first date and the empty ID must come through unchanged; the row
    // with the empty value keeps its label and its place.
    showCard({ name: 'Anita  Rao', dateOfBirth: '1958-07-04', sanivoId: '' });
    expect(text('id-card-name')).toBe('Anita  Rao');
    expect(cardRows()).toEqual([
      ['Treasury Name', 'District Treasury North'],
      ['Pension Type', 'Service Pension'],
      ['PenCode', 'TR07/SP/00421'],
      ['Mobile No', '9876543210'],
      ['PPO Number', 'PPO/12345'],
      ['Date of Birth', '1958-07-04'],
      ['Sanivo ID', ''],
    ]);
  });

  it('stands each label over its value in easy reading, instead of the fixed columns', () => {
    showCard({ treasuryName: 'Sub Treasury, Kessamur East' });
    // Called again after the switch to read the new layout. Seven colons means one per row; an
    // undefined direction means React Native's default column, which puts the label above the
    // value.
    const layout = () => ({
      direction: StyleSheet.flatten(screen.getByTestId('id-card-row-0').props.style)?.flexDirection,
      colons: screen.queryAllByText(':').length,
    });
    expect(layout()).toEqual({ direction: 'row', colons: 7 });
    act(() => readingMode.setEasy(true));
    expect(layout()).toEqual({ direction: undefined, colons: 0 });
    expect(cardRows()[0]).toEqual(['Treasury Name', 'Sub Treasury, Kessamur East']);
  });

  const photo = () => screen.queryByTestId('id-card-photo')?.props.source.uri ?? 'placeholder';
  const signature = () => screen.queryByTestId('id-card-signature')?.props.source.uri ?? text('id-card-no-signature');

  // The type in the data URI must follow the image data and not the field: the PNG serves as
  // photograph in the first case and as signature in the second, and the JPEG also takes both
  // roles. Text that gives no usable image must end the same way as an empty field.
  it.each([
    [
      'both present',
      PNG_BASE64,
      JPEG_BASE64,
      `data:image/png;base64,${PNG_BASE64}`,
      `data:image/jpeg;base64,${JPEG_BASE64}`,
    ],
    ['no photograph', '', PNG_BASE64, 'placeholder', `data:image/png;base64,${PNG_BASE64}`],
    ['no signature', JPEG_BASE64, '', `data:image/jpeg;base64,${JPEG_BASE64}`, 'No Signature Available'],
    ['neither decodes', 'not base64!', 'R0lGODlhAQABAAAAACw=', 'placeholder', 'No Signature Available'],
  ])('with %s shows the right photograph and signature', (_, photoText, signText, expectedPhoto, expectedSign) => {
    showCard({ photo: photoText, sign: signText });
    expect(photo()).toBe(expectedPhoto);
    expect(signature()).toBe(expectedSign);
    if (expectedPhoto === 'placeholder') expect(screen.getByTestId('id-card-photo-placeholder')).toBeTruthy();
  });

  // Both cases expect the same box, so the card's layout does not depend on whether a photograph
  // exists.
  it.each([
    ['the placeholder', '', 'id-card-photo-placeholder'],
    ['a photograph', PNG_BASE64, 'id-card-photo'],
  ])('draws %s exactly as wide as its column and customHeight(100) high', (_, photoText, testID) => {
    showCard({ photo: photoText });
    expect(screen.getByTestId(testID)).toHaveStyle({ width: '100%', height: customHeight(100) });
  });

  it('falls back when the platform cannot draw an image whose header looked right', () => {
    showCard({});
    // Showing the card with no overrides keeps the fixture's own images; the error events then
    // play a platform that refuses them only at drawing time. Each image gets its own event and
    // must fall back to its own substitute.
    fireEvent(screen.getByTestId('id-card-photo'), 'error', { nativeEvent: { error: 'decode failed' } });
    fireEvent(screen.getByTestId('id-card-signature'), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(photo()).toBe('placeholder');
    expect(signature()).toBe('No Signature Available');
  });
});

describe('ProfileBinding', () => {
  function Screen() {
    return null;
  }

  // Runs after the file-level beforeEach, so this reset removes the controller put there;
  // otherwise a lookup could find that one instead of the binding's.
  beforeEach(() => {
    registry.resetForTests();
    navigation.resetForTests();
    navigation.configure(
      [
        { name: '/homepage', page: Screen, middlewares: [] },
        { name: '/profilepage', page: Screen, binding: new ProfileBinding(), middlewares: [] },
      ],
      { show() {} },
    );
    // A route has to lie under the profile page so that going back has somewhere to land.
    navigation.start('/homepage');
  });

  it('gives each visit of the profile route a fresh controller and closes it when the route goes', () => {
    navigation.toNamed('/profilepage');
    const first = registry.find(ProfileController);
    expect(first.loading).toBe(false);
    // Marks the first controller, so that false on the second visit proves new state and not a
    // value left over.
    first.loading = true;
    // The spy must be in place before going back, because the close happens during that step.
    const onClose = jest.spyOn(first, 'onClose');

    navigation.back();
    expect(onClose).toHaveBeenCalled();
    expect(registry.tryFind(ProfileController)).toBeUndefined();

    navigation.toNamed('/profilepage');
    const second = registry.find(ProfileController);
    // Compares identity: the route table keeps one binding object, yet each visit must get another
    // controller from it.
    expect(second).not.toBe(first);
    expect(second.loading).toBe(false);
  });
});
