/*
 * Checks the contact search at two levels: first the pure matching function on plain lists, then
 * the page as a user works it, through typing, submitting, clearing, dialling and closing. The
 * page tests render just the overlay host and open the search directly, without the contacts
 * screen behind it. Each of them starts from an empty registry, overlay and launcher, because
 * these outlive a single test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registry } from '../../../core/registry';
import { overlay } from '../../../core/overlay';
import { AppOverlay, handleSystemBack } from '../../../core/AppOverlay';
import { memoryLauncher } from '../../../platform/launcher.memory';
import { registerDashboard } from '../../record/testing/record_fixtures';
import { CustomSearch, matchContacts } from './custom_search';

/**
 * The odd rows carry cases of their own: the fourth has capitals outside ASCII, and the last has a
 * second line ending in a blank and a fourth text after the number.
 */
const contacts = [
  ['District Treasury North', 'Civil Lines, Ward 4', '0471-2330011'],
  ['Sub Treasury Ramnagar', 'Main road', '0471-2445566'],
  ['Pension Cell', 'Collectorate, Room 12', '0471-2001122'],
  ['\u015EEH\u0130R Office', 'Old Market', '0471-2778899'],
  ['Treasury Help Desk', 'Ramnagar main road ', '1800-425-0001', 'helpdesk'],
];
const titles = (list: readonly string[][]) => list.map((c) => c[0]);

describe('matchContacts', () => {
  // Each row gives the case name, the query and the titles expected in list order. For "road " the
  // last contact is the one match, since "Main road" ends without a blank; " district" finds
  // nothing because no blank stands before that title.
  it.each([
    ['the empty query lists every contact', '', titles(contacts)],
    ['capital letters find lower-case text', 'PENSION CELL', ['Pension Cell']],
    ['lower-case letters find capitals', 'district', ['District Treasury North']],
    // "Ramnagar" stands in the title of one and the second line of another.
    [
      'a match in the second line counts; order is the list order',
      'ramnagar',
      ['Sub Treasury Ramnagar', 'Treasury Help Desk'],
    ],
    ['digits find telephone numbers', '2445', ['Sub Treasury Ramnagar']],
    ['texts after the number are searched too', 'helpdesk', ['Treasury Help Desk']],
    ['a trailing blank is part of the query', 'road ', ['Treasury Help Desk']],
    ['a leading blank is part of the query', ' district', []],
    // İ lowers to i followed by a combining dot in every language, Turkish included.
    ['non-ASCII capitals are lowered the Unicode way', '\u015Fehi\u0307r', ['\u015EEH\u0130R Office']],
    ['a Turkish-only lowering of İ does not match', '\u015Fehir', []],
    ['no match gives nothing', 'zzz', []],
  ])('%s', (_, query, expected) => {
    expect(titles(matchContacts(contacts, query))).toEqual(expected);
  });

  it('lists a contact once when its title, second line and number all match', () => {
    // All three texts of the first contact contain "0471", so a match collected per text would
    // list it three times.
    const repeated = [
      ['0471 desk', 'call 0471', '0471-1'],
      ['other', 'x', '9'],
    ];
    expect(matchContacts(repeated, '0471')).toEqual([repeated[0]]);
  });
});

describe('the contact search page', () => {
  beforeEach(() => {
    registry.resetForTests();
    overlay.resetForTests();
    memoryLauncher.reset();
  });

  // Opening changes the overlay outside any event, hence the act around it. The dashboard is
  // returned so that a test can alter its contacts or open the search a second time.
  function openSearch() {
    const home = registerDashboard({ contacts: contacts.map((c) => [...c]) });
    render(<AppOverlay />);
    act(() => {
      CustomSearch.open(home);
    });
    return home;
  }

  const shownTitles = (prefix: string) =>
    screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+-title$`)).map((node) => node.props.children as string);

  // Replaces the whole text of the field in one change; it does not add to what is there.
  const type = (query: string) => fireEvent.changeText(screen.getByTestId('search-field'), query);

  it('opens with an empty query listing every contact', () => {
    openSearch();
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(shownTitles('search-suggestion')).toEqual(titles(contacts));
  });

  it('suggests while typing and shows the same matches once the query is submitted', () => {
    openSearch();
    type('RAMNAGAR');
    expect(shownTitles('search-suggestion')).toEqual(['Sub Treasury Ramnagar', 'Treasury Help Desk']);
    // Submitting switches the body from suggestions to results, so the cards' test IDs change
    // prefix while the matches stay the same.
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    expect(screen.getByTestId('search-results')).toBeTruthy();
    expect(shownTitles('search-result')).toEqual(['Sub Treasury Ramnagar', 'Treasury Help Desk']);
  });

  it('says when nothing matches and how to see every contact again', () => {
    openSearch();
    type('no such treasury');
    expect(shownTitles('search-suggestion')).toEqual([]);
    expect(screen.getByText('No contact matches "no such treasury".')).toBeTruthy();
    expect(screen.getByText('Clear the search with the cross at the top, or show all contacts.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-show-all'));
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(shownTitles('search-suggestion')).toEqual(titles(contacts));
  });

  it('shows an empty body for a dataset without contacts', () => {
    const home = registerDashboard({ contacts: [] });
    render(<AppOverlay />);
    act(() => {
      CustomSearch.open(home);
    });
    // Nothing matches here either, but the "no contact matches" message needs a list with contacts
    // in it; with none, there would be nothing for "show all" to show.
    type('north');
    expect(screen.queryByTestId('search-nothing')).toBeNull();
  });

  it('lists every contact again after the clear button', () => {
    openSearch();
    type('pension');
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(shownTitles('search-suggestion')).toEqual(titles(contacts));
  });

  it('dials the number of the contact on the card, not of the card at that place in the full list', async () => {
    openSearch();
    // The query leaves the second and fifth contacts, so card 1 is now the help desk. In the full
    // list card 1 is Sub Treasury Ramnagar, whose number would be dialled if the index were
    // applied to the unfiltered list.
    type('ramnagar');
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-suggestion-1-dial'));
    });
    expect(memoryLauncher.opened()).toEqual(['tel:1800-425-0001']);
  });

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('search-back'))],
    ['the system back button', () => act(() => void handleSystemBack())],
  ])('closes with %s, and opens again with an empty query', (_, goBack) => {
    // The query lives in the page's own state, so closing the page drops "pension" and the next
    // opening starts from the default.
    const home = openSearch();
    type('pension');
    goBack();
    expect(screen.queryByTestId('search-page')).toBeNull();
    act(() => {
      CustomSearch.open(home);
    });
    expect(screen.getByTestId('search-field').props.value).toBe('');
  });

  it('searches what the dashboard holds, also a contact that arrived after the page opened', () => {
    const home = openSearch();
    // The contact is pushed into the array the search already refers to. Typing then renders the
    // page again, and the filter runs over that same array with the new row in it.
    home.contactList.push(['Late Treasury', 'Annexe', '0471-9']);
    type('late');
    expect(shownTitles('search-suggestion')).toEqual(['Late Treasury']);
  });
});
