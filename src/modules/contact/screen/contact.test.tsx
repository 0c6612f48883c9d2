/*
 * Renders the contacts screen over a dashboard filled from fixtures and checks what its cards
 * show, dial and search. Each test goes through `show`, which registers the dashboard before it
 * renders the screen. Dialled addresses land in the in-memory launcher, where a test reads them
 * back. The registry, the overlay and the launcher are shared by the tests, so they are emptied
 * before each one.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registry } from '../../../core/registry';
import { overlay } from '../../../core/overlay';
import { AppOverlay } from '../../../core/AppOverlay';
import { memoryLauncher } from '../../../platform/launcher.memory';
import { record, registerDashboard } from '../../record/testing/record_fixtures';
import { Contactspage } from './contact';

/**
 * Title, second line, number. The blanks in the last number are needed: the dialling test looks
 * for them as %20.
 */
const contacts = [
  ['District Treasury North', 'Civil Lines, Ward 4', '0471-2330011'],
  ['Sub Treasury Ramnagar', 'Main road', '0471-2445566'],
  ['Pension Cell', 'Collectorate, Room 12', '0471 200 1122'],
];

/**
 * The default of one record matters, since an empty dataset shows "No Data" whatever the contacts
 * are. The overlay host is rendered beside the screen because the search page opens there.
 */
function show(contactList: string[][], records = [record()]) {
  registerDashboard({ records, contacts: contactList });
  render(
    <View style={{ flex: 1 }}>
      <Contactspage />
      <AppOverlay />
    </View>,
  );
}

/**
 * Anchoring the pattern at both ends keeps "contact-0-subtitle" and "search-suggestion-0-title"
 * out when the prefix is "contact".
 */
const titles = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+-title$`)).map((node) => node.props.children as string);

beforeEach(() => {
  registry.resetForTests();
  overlay.resetForTests();
  memoryLauncher.reset();
});

describe('Contactspage', () => {
  it('lists the contacts in the order sent, title above second line', () => {
    show(contacts.map((c) => [...c]));
    expect(titles('contact')).toEqual(contacts.map((c) => c[0]));
    expect(screen.getByTestId('contact-1-subtitle').props.children).toBe('Main road');
  });

  it.each([
    [0, 'tel:0471-2330011'],
    // A blank in the number must not end up as a blank in the dialer address.
    [2, 'tel:0471%20200%201122'],
  ])('dials the number of card %i through the phone dialer', async (card, uri) => {
    show(contacts.map((c) => [...c]));
    // The asynchronous act lets the work started by the press finish before the launcher is read.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`contact-${card}-dial`));
    });
    expect(memoryLauncher.opened()).toEqual([uri]);
  });

  it.each([
    ['a title and a second line', ['Pension Cell', 'Collectorate'], 'Collectorate'],
    ['only a title', ['Pension Cell'], undefined],
  ])('shows what a contact with %s has, and its dial button dials nothing', async (_, contact, subtitle) => {
    show([contact]);
    expect(titles('contact')).toEqual(['Pension Cell']);
    expect(screen.queryByTestId('contact-0-subtitle')?.props.children).toBe(subtitle);
    const dial = screen.getByTestId('contact-0-dial');
    expect(dial.props.accessibilityState).toMatchObject({ disabled: true });
    // The press is sent even though the button is disabled, to prove that nothing reaches the
    // launcher.
    await act(async () => {
      fireEvent.press(dial);
    });
    expect(memoryLauncher.opened()).toEqual([]);
  });

  it('shows an empty list, not "No Data", when the records came without contacts', () => {
    show([]);
    expect(titles('contact')).toEqual([]);
    expect(screen.queryByTestId('no-data')).toBeNull();
  });

  it('shows "No Data" when contacts came without records', () => {
    show(
      contacts.map((c) => [...c]),
      [],
    );
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(titles('contact')).toEqual([]);
  });

  it('opens the search over every contact from the magnifier', () => {
    show(contacts.map((c) => [...c]));
    fireEvent.press(screen.getByTestId('contact-search'));
    expect(screen.getByTestId('search-page')).toBeTruthy();
    expect(titles('search-suggestion')).toEqual(contacts.map((c) => c[0]));
  });
});
