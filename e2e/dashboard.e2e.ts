// The dashboard and the record screens of a registered phone, compared with what the reference
// service holds for the pensioner: the cards, the notification, the second record, the six
// screens, the contact search and dialler, the card menu's dialogs, and datasets the service breaks.
import type { Envelope, JsonValue } from '../server/envelope';
import type { Fault } from '../server/faults';
import type { ExpectedDataset, ExpectedRecord, Labelled } from './support/expected';
import {
  backToDashboard,
  boxesOf,
  cardInView,
  expectError,
  openTile,
  SCREENS,
  settle,
  snackbarsDone,
  startApp,
  textsById,
  typePin,
  unlockDashboard,
} from './support/journeys';
import { dragUntilVisible, within, type DragResult } from './support/scrolling';
import type { Session } from './support/session';
import { startRegistered } from './support/registered';
import type { System } from './support/system';

// The limit covers hooks as well as tests and runs in real time, so starting the system and
// registering the phone in beforeAll must fit into it too.
jest.setTimeout(120_000);

/** The demo pensioner with two pension records. */
const MOBILE = '9400012345';
const PIN = '8642';

/**
 * One system and one browser session serve the whole file. The registration made in beforeAll is
 * what later tests unlock with the PIN, so a test must not de-register the phone. Tests start with
 * startApp or unlockDashboard and so do not depend on the screen an earlier one left.
 */
let system: System;
let s: Session;
/**
 * Filled in by beforeAll, so it is still undefined while the file loads: code that runs at load
 * time, such as the TILES table, may read it only inside functions called later.
 */
let expected: ExpectedDataset;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the variables above.
  ({ system, session: s, expected } = await startRegistered(MOBILE, PIN));
  // A precondition of the tests below, which take a second record out of this array and look for a
  // second card. Checked here, a smaller dataset fails with a plain count instead of an undefined
  // record later.
  expect(expected.records.length).toBeGreaterThanOrEqual(2);
});

afterAll(async () => {
  // If beforeAll failed before the assignment, there is no system to close; the optional call
  // keeps that first error from being joined by a second one.
  await system?.close();
});

afterEach(() => {
  // The session and the service are shared, so what a test set up is undone here. The check that
  // can throw comes last: thrown earlier, it would leave a fault in place for the next test.
  system.service.faults.clear();
  s.resetExpectations();
  s.assertNoProblems();
});

/** The label and value cards of a free-form record, as test id -> text. */
function detailCards(prefix: string, entries: Labelled, from = 0): Record<string, string> {
  // The number in a test id is the entry's place in the full record, also when `from` skips the
  // first ones. With from = 1 and three entries, the result holds the cards 1 and 2, not 0 and 1.
  // The service's order is thereby checked through the ids, since toEqual does not look at the
  // order of keys.
  const cards: Record<string, string> = {};
  entries.forEach(([label, value], i) => {
    if (i < from) return;
    cards[`${prefix}-${i}-value`] = value;
    cards[`${prefix}-${i}-label`] = label;
  });
  return cards;
}

/**
 * Keeps the entries whose test id matches. The patterns passed in carry no "g" flag, and must not:
 * test() on such a pattern remembers its last position and would skip ids.
 */
function only(texts: Record<string, string>, pattern: RegExp): Record<string, string> {
  return Object.fromEntries(Object.entries(texts).filter(([id]) => pattern.test(id)));
}

async function expectDetails(screen: string, prefix: string, entries: Labelled, from = 0): Promise<void> {
  // The anchored pattern drops containers and other elements that share the prefix. What remains
  // is compared as a whole, so a missing card fails as well as one too many. The prefix goes into
  // the pattern unescaped, which suits ids made of letters and hyphens.
  const shown = only(await textsById(s, screen, `${prefix}-`), new RegExp(`^${prefix}-\\d+-(value|label)$`));
  expect(shown).toEqual(detailCards(prefix, entries, from));
}

/**
 * Expects the profile page open on its first tab and leaves it there. Screenshots are taken only
 * when a name is given, which the second record's round does not do, so the first record's
 * pictures are not overwritten.
 */
async function checkProfile(record: ExpectedRecord, shotName?: string): Promise<void> {
  await expect(s.byId('profile-tab-0').textContent()).resolves.toBe('Profile');
  await expect(s.byId('profile-tab-1').textContent()).resolves.toBe('Pension ID Card');
  await expect(s.byId('profile-header-title').textContent()).resolves.toBe(record.userInfo[0][1]);
  // The first detail heads the list; the cards below start with the second.
  await expectDetails('profile-page', 'profile-detail', record.userInfo, 1);
  if (shotName) await s.shot(shotName);

  await s.byId('profile-tab-1').click();
  await s.until(s.byId('id-card'));
  const card = record.idCard;
  await expect(s.byId('id-card-name').textContent()).resolves.toBe(card.Name);
  // In the order of the rows on the card, since the row number is part of the test id. The PenCode
  // is put together from three members: "12", "A" and "345" give "12/A/345". A record without a
  // Sanivo ID still has that row, with an empty value.
  const rows: [string, string][] = [
    ['Treasury Name', card.TreasuryName],
    ['Pension Type', card['Pension Type']],
    ['PenCode', `${card.TR_CODE}/${card.PEN_TYPE}/${card['PEN Code']}`],
    ['Mobile No', card['Mobile No']],
    ['PPO Number', card['PPO Number']],
    ['Date of Birth', card['Date of Birth']],
    ['Sanivo ID', card['Sanivo ID'] ?? ''],
  ];
  const shown = only(await textsById(s, 'id-card', 'id-card-row-'), /-(label|value)$/);
  expect(shown).toEqual(
    Object.fromEntries(
      rows.flatMap(([label, value], row) => [
        [`id-card-row-${row}-label`, label],
        [`id-card-row-${row}-value`, value],
      ]),
    ),
  );
  // isVisible answers at once and gives false for an element that is not in the page, so this line
  // covers both cases: a photograph that must be drawn and one that must be absent.
  await expect(s.byId('id-card-photo').isVisible()).resolves.toBe(card.Photo !== '');
  await expect(s.byId('id-card-signature').isVisible()).resolves.toBe(card.Sign !== '');
  if (shotName) await s.shot(`${shotName}-id-card`);
  await s.byId('profile-tab-0').click();
}

async function checkCredits(record: ExpectedRecord, shotName?: string): Promise<void> {
  const passbook = record.passbook;
  // The texts are read once, before any dragging, so they are those of the passbook's top. The
  // numbers of the built cards are then taken from the ids of their amounts.
  const shown = await textsById(s, 'credit-page', 'credit-');
  const built = Object.keys(shown)
    .map((id) => /^credit-(\d+)-amount$/.exec(id))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]))
    .sort((a, b) => a - b);
  // A long passbook is built as it scrolls: what is there is the start of the passbook, in order.
  expect(built.length).toBeGreaterThanOrEqual(Math.min(5, passbook.length));
  // Compares the numbers with 0, 1, 2 and so on: [0, 1, 2] passes, [0, 1, 3] fails for its gap and
  // [1, 2, 3] for its missing start. The numeric sort above matters, as the default one would put
  // 10 before 2.
  expect(built).toEqual(built.map((_, i) => i));
  for (const i of built) {
    expect([shown[`credit-${i}-amount`], shown[`credit-${i}-details`], shown[`credit-${i}-date`]]).toEqual([
      passbook[i].amount,
      passbook[i].details,
      passbook[i].creditDate,
    ]);
  }
  if (shotName) await s.shot(shotName);

  // Comes after the screenshot, which is meant to show the top of the list; from here on the
  // passbook stands at its end.
  await dragToLastCredit(passbook);
}

/**
 * Drags the passbook up, as a finger would, until its last credit lies within the list's visible
 * box on the screen; then reads that credit.
 */
async function dragToLastCredit(passbook: ExpectedRecord['passbook']): Promise<DragResult> {
  // Needs at least one credit: an empty passbook would give -1, a number that no card carries.
  const last = passbook.length - 1;
  // The pattern names the cards themselves and leaves out their parts, such as "credit-4-amount".
  // The result goes back to the caller, so that the long passbook's test can also check how many
  // drags it took and how many cards were built at once.
  const result = await dragUntilVisible(s.page, 'credit-list', `credit-${last}`, /^credit-\d+$/, {
    // The list builds the cards that came into view in batches on the app's clock.
    between: () => s.advance(200),
    maxDrags: 100,
  });
  expect(result.reached).toBe(true);
  await expect(s.byId(`credit-${last}-amount`).textContent()).resolves.toBe(passbook[last].amount);
  await expect(s.byId(`credit-${last}-details`).textContent()).resolves.toBe(passbook[last].details);
  await expect(s.byId(`credit-${last}-date`).textContent()).resolves.toBe(passbook[last].creditDate);
  return result;
}

/**
 * Serves the contact page and the search suggestions, which differ only in scope and prefix. A
 * contact is a list of texts: the first two are shown on the card, the third is the number its
 * dial button uses. An empty list of contacts passes only if no card is shown.
 */
async function checkContacts(contacts: string[][], scope: string, prefix: string): Promise<void> {
  const shown = only(await textsById(s, scope, `${prefix}-`), /-(title|subtitle)$/);
  expect(shown).toEqual(
    Object.fromEntries(
      contacts.flatMap(([title, second], i) => [
        [`${prefix}-${i}-title`, title],
        [`${prefix}-${i}-subtitle`, second],
      ]),
    ),
  );
}

async function checkNominees(record: ExpectedRecord): Promise<void> {
  // Returns early because the labels below come from the first nominee, which an empty list does
  // not have.
  if (record.nominees.length === 0) {
    await expect(s.byId('nominee-page').getByTestId('no-data').textContent()).resolves.toBe('No Data');
    return;
  }
  // The first nominee decides the labels and their order for all of them. If it has "Name" and
  // "Age" and the second has "Age" alone, the second is still expected with two rows: an empty
  // name, then its age. A label that only a later nominee has is not expected on the screen.
  const labels = record.nominees[0].map(([label]) => label);
  const shown = only(await textsById(s, 'nominee-page', 'nominee-'), /-(label|value)-\d+$/);
  expect(shown).toEqual(
    Object.fromEntries(
      record.nominees.flatMap((nominee, i) =>
        labels.flatMap((label, row) => [
          [`nominee-${i}-label-${row}`, `${label} : `],
          [`nominee-${i}-value-${row}`, new Map(nominee).get(label) ?? ''],
        ]),
      ),
    ),
  );
}

interface TileCase {
  tile: string;
  screen: string;
  title: string;
  /**
   * A check runs with its screen open and the spinner gone, and must leave the app on that screen,
   * because the caller then goes back to the dashboard from it.
   */
  check: (record: ExpectedRecord, shotName?: string) => Promise<void>;
}

/**
 * Used twice: once tile by tile for the first record, and once in a loop for the second after the
 * swipe. A new entry is therefore checked against both records.
 */
const TILES: TileCase[] = [
  { tile: 'profile', screen: 'profile-page', title: 'Personal Details', check: checkProfile },
  {
    tile: 'pension',
    screen: 'pension-page',
    title: 'Pension Details',
    check: (record) => expectDetails('pension-page', 'pension-detail', record.pensionDetails),
  },
  {
    tile: 'account',
    screen: 'disbursement-page',
    title: 'Account Details',
    check: (record) => expectDetails('disbursement-page', 'disbursement-detail', record.disbDetails),
  },
  { tile: 'credit', screen: 'credit-page', title: 'Pension Credit Details', check: checkCredits },
  {
    tile: 'contact',
    screen: 'contact-page',
    title: 'Treasury Contact Details',
    // Takes no record, as the contacts belong to the dataset and not to a pensioner's record. The
    // arrow function also puts off reading `expected` until the test runs.
    check: () => checkContacts(expected.contacts, 'contact-page', 'contact'),
  },
  { tile: 'nominee', screen: 'nominee-page', title: 'Nominee Details', check: checkNominees },
];

/**
 * The dates ("30-11-2025") inside the element with test id `id` that are split over two lines, at
 * its own width or at any narrower one down to 100 px (easy reading's larger text wraps sooner).
 */
async function splitDates(session: Session, id: string): Promise<string[]> {
  // Runs in the page as written: no syntax that the test transpiler would turn into helpers.
  return (await session.page.evaluate(`(function () {
    var root = document.querySelector('[data-testid="${id}"]');
    var nodes = [];
    var walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) nodes.push(walker.currentNode);
    var text = nodes.map(function (n) { return n.data; }).join('');
    function at(index) {
      var rest = index;
      for (var i = 0; i < nodes.length; i++) {
        if (rest <= nodes[i].data.length) return [nodes[i], rest];
        rest -= nodes[i].data.length;
      }
      return [nodes[nodes.length - 1], nodes[nodes.length - 1].data.length];
    }
    var split = [];
    var pattern = /\\d{1,2}-\\d{1,2}-\\d{4}/g;
    var match;
    var width = root.getBoundingClientRect().width;
    var saved = root.style.width;
    for (var w = width; w >= 100; w -= 2) {
      root.style.width = w + 'px';
      pattern.lastIndex = 0;
      while ((match = pattern.exec(text)) !== null) {
        var range = document.createRange();
        var start = at(match.index);
        var end = at(match.index + match[0].length);
        range.setStart(start[0], start[1]);
        range.setEnd(end[0], end[1]);
        var rects = range.getClientRects();
        var tops = {};
        for (var j = 0; j < rects.length; j++) if (rects[j].width > 0) tops[Math.round(rects[j].top)] = true;
        if (Object.keys(tops).length > 1 && split.indexOf(match[0]) < 0) split.push(match[0]);
      }
    }
    root.style.width = saved;
    return split;
  })()`)) as string[];
}

describe('the dashboard of a pensioner with two records', () => {
  it('shows the loading card, then the cards with name, details and code, and the first notification', async () => {
    // The promise hands its resolve function out to this variable, so that the test decides when
    // the dataset may arrive. The empty function is there for the compiler, which cannot see that
    // the promise's callback runs at once.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the request back in the browser. Without this, a quick reply could take the loading
    // card away before it is looked at and pictured.
    await s.page.route('**/pension/dataset', async (route) => {
      await held;
      await route.continue();
    });
    try {
      await startApp(s, SCREENS.pinEntry);
      await typePin(s, PIN);
      await s.until(s.byId(SCREENS.home));
      await s.until(s.byId('home-loading'));
      await expect(s.byId('home-carousel-region').getByTestId('loading-spinner').isVisible()).resolves.toBe(true);
      await s.shot('home-loading');
      // Taken before the request is let go, so that the dataset call is sure to come after the
      // mark.
      const mark = s.mark();
      release();
      await s.untilCall('dataset', mark);
    } finally {
      // The page is used by the tests that follow, so the handler is removed even when a check
      // above has failed.
      await s.page.unroute('**/pension/dataset');
    }
    await s.untilGone(s.byId('home-loading'));

    const [first] = expected.records;
    await expect(s.byId('home-card-0-name').textContent()).resolves.toBe(first.userInfo[0][1]);
    // The card picks its details by position, not by label: the third and fourth entries of the
    // record, which are the indexes 2 and 3.
    await expect(s.byId('home-card-0-third').textContent()).resolves.toBe(first.userInfo[2][1]);
    await expect(s.byId('home-card-0-fourth').textContent()).resolves.toBe(first.userInfo[3][1]);
    const key = first.userKey;
    // The space at the end belongs to the text on the card; toBe compares it exactly.
    await expect(s.byId('home-card-0-pencode').textContent()).resolves.toBe(
      `PENCODE: ${key.TRCODE}/${key.PENTYPE}/${key.PENCODE} `,
    );
    // One dot per record on every card, the card's own one marked. The carousel builds the pages
    // next to the one on show a moment later.
    await s.until(s.byId('home-card-1-dot-0'));
    // Four combinations: on card 0 the dot 0 is the dark one, on card 1 the dot 1, and the other
    // two are grey.
    for (const card of [0, 1]) {
      for (const dot of [0, 1]) {
        const dotView = s.byId(`home-card-${card}-dot-${dot}-mark`);
        const colour = await dotView.evaluate((e) => getComputedStyle(e).backgroundColor);
        expect(colour).toBe(card === dot ? 'rgba(0, 0, 0, 0.45)' : 'rgba(158, 158, 158, 0.5)');
      }
    }
    await expect(s.byId('home-version').textContent()).resolves.toBe('Soravin Pension v1.0.0');

    // Waits for the title first; the message beside it can then be read without waiting.
    await s.untilText(s.byId('notification-snackbar-title'), first.notifications[0].title);
    await expect(s.byId('notification-snackbar-message').textContent()).resolves.toBe(first.notifications[0].message);
    await settle(s);
    // The news comes in below the card's texts, the pensioner's name among them, and its dates
    // stay whole on their lines.
    const [banner, code] = await boxesOf(s, ['notification-snackbar', 'home-card-0-pencode']);
    // The boxes are measured after settle, as a banner still sliding in would give a position it
    // does not keep. Its top edge may touch the lower edge of the code line but not lie above it.
    expect(banner.y).toBeGreaterThanOrEqual(code.y + code.height);
    // splitDates narrows the element in steps of 2 px and then restores its width, so the
    // screenshot that follows shows the real layout.
    await expect(splitDates(s, 'notification-snackbar-message')).resolves.toEqual([]);
    await s.shot('home');
    await snackbarsDone(s);
    await s.shot('home-without-snackbar');
  });

  it.each(TILES)('the $tile tile opens "$title" with the first record in the service order', async (tile) => {
    await unlockDashboard(s, PIN);
    // The record's notification has had its time, so the screenshots show the screen alone.
    await snackbarsDone(s);
    await openTile(s, tile.tile, tile.screen);
    await expect(s.byId(tile.screen).getByTestId('appbar-title').textContent()).resolves.toBe(tile.title);
    // The title is there before the data is, so the cards are read only once the spinner has gone.
    await s.untilGone(s.byId(tile.screen).getByTestId('loading-spinner'));
    await tile.check(expected.records[0], tile.tile);
    // The other two take their pictures inside their checks, because those move on afterwards: the
    // profile to its second tab, the passbook to its last credit.
    if (tile.tile !== 'profile' && tile.tile !== 'credit') await s.shot(tile.tile);
    await backToDashboard(s, tile.screen);
  });

  it('a notification that comes while a dialog is open stays under the dialog', async () => {
    await unlockDashboard(s, PIN);
    await s.untilText(s.byId('notification-snackbar-title'), expected.records[0].notifications[0].title);
    await s.byId('home-card-0-bell').click();
    await s.until(s.byId('notifications-dialog'));
    await settle(s);
    // The banner must still be in the page, or the test of what lies on top of it would have
    // nothing to measure.
    await expect(s.byId('notification-snackbar').count()).resolves.toBe(1);
    // Whatever lies at the banner's middle is the dialog's layer, not the banner.
    const onTop = await s.byId('notification-snackbar').evaluate((banner) => {
      // The box and elementFromPoint both use viewport coordinates, so the middle can be passed on
      // as it is: left 10 and width 340 give x = 180. A point outside the viewport hits nothing
      // and counts as a failure.
      const r = banner.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && !banner.contains(hit);
    });
    expect(onTop).toBe(true);
    await expect(splitDates(s, 'notification-0-message')).resolves.toEqual([]);
    await s.byId('notifications-dialog-ok').click();
    await s.untilGone(s.byId('notifications-dialog'));
    await snackbarsDone(s);
  });

  it('swiping to the second record shows its notification, and the record screens then show it', async () => {
    await unlockDashboard(s, PIN);
    const [first, second] = expected.records;
    await s.untilText(s.byId('notification-snackbar-title'), first.notifications[0].title);
    // The first record's banner has to be gone before the swipe, so that the next one to appear is
    // the second record's.
    await snackbarsDone(s);

    // A mouse drag across the card, as a finger would swipe it, once the next page is built.
    await s.until(s.byId('home-card-1'));
    const box = (await s.byId('home-card-0').boundingBox())!;
    const y = box.y + box.height / 2;
    await s.page.mouse.move(box.x + box.width * 0.85, y);
    await s.page.mouse.down();
    // Moves in several steps at one height, so that the carousel sees a sideways drag and not a
    // single jump. On a card 300 px wide starting at x = 0, the pointer goes from 255 to 45, which
    // is 210 px to the left.
    for (const share of [0.75, 0.6, 0.45, 0.3, 0.15]) await s.page.mouse.move(box.x + box.width * share, y);
    await s.page.mouse.up();
    await s.until(() => cardInView(s, 1), { what: 'the second card to come into view' });
    await s.untilText(s.byId('notification-snackbar-title'), second.notifications[0].title);
    await expect(s.byId('notification-snackbar-message').textContent()).resolves.toBe(second.notifications[0].message);
    await settle(s);
    await s.shot('home-second-record');
    await snackbarsDone(s);

    // The bell lists the notifications of the record on show.
    await s.byId('home-card-1-bell').click();
    await s.until(s.byId('notifications-dialog'));
    const titles = await textsById(s, 'notifications-dialog', 'notification-');
    expect(only(titles, /-title$/)).toEqual(
      Object.fromEntries(second.notifications.map((n, i) => [`notification-${i}-title`, n.title])),
    );
    await s.shot('notifications-dialog');
    await s.byId('notifications-dialog-ok').click();
    await s.untilGone(s.byId('notifications-dialog'));

    // Shows that the record screens follow the card in view. The contacts are left out, since they
    // are the same for both records.
    for (const tile of TILES) {
      if (tile.tile === 'contact') continue;
      await openTile(s, tile.tile, tile.screen);
      await s.untilGone(s.byId(tile.screen).getByTestId('loading-spinner'));
      await tile.check(second);
      if (tile.tile === 'nominee') await s.shot('nominee-second-record-no-data');
      await backToDashboard(s, tile.screen);
    }
  });

  it('the contacts search narrows as the query grows, and the dial buttons hand "tel:" addresses out', async () => {
    await unlockDashboard(s, PIN);
    await openTile(s, 'contact', 'contact-page');
    const contacts = expected.contacts;

    await s.byId('contact-search').click();
    await s.until(s.byId('search-field'));
    await checkContacts(contacts, 'search-page', 'search-suggestion');
    // The expected result, worked out apart from the app: a contact matches when one of its texts
    // contains the query, whatever the case. The texts include the number to dial, and spaces in
    // the query count. The filter keeps the service's order, which checkContacts relies on.
    const matching = (query: string) =>
      contacts.filter((contact) => contact.some((text) => text.toLowerCase().includes(query.toLowerCase())));
    const query = 'KESSAMUR E';
    let typed = '';
    let before = contacts.length;
    // Typed key by key, so that the list is compared after each character and not just for the
    // finished query.
    for (const char of query) {
      typed += char;
      await s.byId('search-field').press(char === ' ' ? 'Space' : char);
      await expect(s.byId('search-field').inputValue()).resolves.toBe(typed);
      const want = matching(typed);
      // A text that contains the longer query also contains the shorter one, so the number of
      // matches can stay the same or fall, but not rise.
      expect(want.length).toBeLessThanOrEqual(before);
      before = want.length;
      await checkContacts(want, 'search-page', 'search-suggestion');
    }
    // Without a match the comparisons above would pass on an empty list, and the lines below would
    // have no contact to dial.
    expect(before).toBeGreaterThan(0);
    await s.shot('contact-search');

    const [found] = matching(query);
    await s.byId('search-suggestion-0-dial').click();
    // The third text of the contact is the number. The address is compared as handed out, with
    // nothing added or removed between "tel:" and the number.
    await s.until(() => s.opened.includes(`tel:${found[2]}`), { what: 'the dialler for the found contact' });

    // fill replaces the whole query at once, so this also covers a change that is not a longer
    // version of the last one. The space at the end is part of the search.
    await s.byId('search-field').fill('road ');
    await checkContacts(matching('road '), 'search-page', 'search-suggestion');
    await s.byId('search-field').fill('0480');
    await checkContacts(matching('0480'), 'search-page', 'search-suggestion');
    await s.byId('search-clear').click();
    await expect(s.byId('search-field').inputValue()).resolves.toBe('');
    await checkContacts(contacts, 'search-page', 'search-suggestion');
    // Nothing found says so, and leads back to every contact.
    await s.byId('search-field').fill('Kessamur West');
    await expect(s.byId('search-nothing').textContent()).resolves.toContain('No contact matches "Kessamur West".');
    await s.shot('contact-search-nothing');
    await s.byId('search-show-all').click();
    await checkContacts(contacts, 'search-page', 'search-suggestion');
    await s.byId('search-back').click();
    await s.untilGone(s.byId('search-page'));

    await s.byId('contact-2-dial').click();
    await s.until(() => s.opened.includes(`tel:${contacts[2][2]}`), { what: 'the dialler to be opened' });
    // Handing the number to the dialler must not lead the app away from the list.
    await expect(s.byId('contact-page').isVisible()).resolves.toBe(true);

    await backToDashboard(s, 'contact-page');
  });

  it('the card menu opens the About and Disclaimer dialogs', async () => {
    await unlockDashboard(s, PIN);
    await snackbarsDone(s);
    // The about dialog shows this ID after "Build:-". It differs from one browser to the next, so
    // it is read from the app's storage instead of being written down here.
    const deviceId = await s.page.evaluate(() => localStorage.getItem('soravin.device_id'));

    await s.byId('home-card-0-menu').click();
    await s.until(s.byId('home-card-0-menu-sheet'));
    await s.shot('home-menu');
    await s.byId('home-menu-about').click();
    await s.until(s.byId('about-dialog'));
    const about = await textsById(s, 'about-dialog', 'about-');
    // The four texts must be among those of the dialog; their order and other texts beside them
    // are not checked.
    expect(Object.values(about)).toEqual(
      expect.arrayContaining([
        'Soravin Pension\nDepartment of Treasuries\nGovernment of Soravin',
        'App Version :-1.0.0',
        'Build Date:-20-12-2025',
        `Build:-${deviceId}`,
      ]),
    );
    await s.shot('about-dialog');
    await s.byId('about-dialog-ok').click();
    await s.untilGone(s.byId('about-dialog'));

    await s.byId('home-card-0-menu').click();
    await s.byId('home-menu-disclaimer').click();
    await s.until(s.byId('disclaimer-dialog'));
    await expect(s.byId('disclaimer-dialog-title').textContent()).resolves.toBe('DISCLAIMER');
    // Anchored at the start only: the first paragraph and the blank line after it are checked, the
    // rest of the text is not.
    await expect(s.byId('disclaimer-text').textContent()).resolves.toMatch(
      /^The contents published on this App were provided by the Department of Treasuries, Government of Soravin\.\n\n/,
    );
    await s.shot('disclaimer-dialog');
    await s.byId('disclaimer-dialog-ok').click();
    await s.untilGone(s.byId('disclaimer-dialog'));
  });
});

type Member = { [member: string]: JsonValue | undefined };

/** The first pension record of a dataset reply, for faults that edit it. */
function firstRecord(envelope: Envelope): Member {
  const data = envelope.response.data as unknown as { dataSet: Member[] };
  // Gives the record itself, not a copy, so that a change made by a fault's function ends up in
  // the reply that is sent.
  return data.dataSet[0];
}

describe('a dataset the service breaks', () => {
  it.each<{ name: string; fault: Fault; messages: string[] }>([
    {
      name: 'a record without its ID card',
      fault: {
        kind: 'mutate',
        fn: (envelope) => {
          // Only the first record is damaged, yet the test expects no card at all: one broken
          // record makes the app turn down the whole dataset.
          delete firstRecord(envelope).IDCardInfo;
        },
      },
      messages: ['Connection TimeOut..'],
    },
    {
      name: 'a number where the PPO number text belongs',
      fault: {
        kind: 'mutate',
        fn: (envelope) => {
          (firstRecord(envelope).IDCardInfo as Member)['PPO Number'] = 4417;
        },
      },
      messages: ['Connection TimeOut..'],
    },
    {
      name: 'a record without its notification list',
      fault: {
        kind: 'mutate',
        fn: (envelope) => {
          delete firstRecord(envelope).app_notify;
        },
      },
      messages: ['Please Exit the app & open again'],
    },
    {
      name: 'a reply that is not JSON',
      fault: { kind: 'notJson' },
      messages: ['Please Exit the app & open again'],
    },
    {
      name: 'an internal error of the service',
      fault: { kind: 'status', status: 500, errorBody: true },
      messages: ['Internal Server Error'],
    },
    {
      name: 'a refusal in an otherwise complete dataset',
      fault: {
        kind: 'mutate',
        fn: (envelope) => {
          // The records stay complete, so it is the status alone that makes the app refuse them.
          // Two messages follow, the service's own text and then the status word, in the order of
          // the list below.
          envelope.response.operation = { status: 'fail', error: { message: 'Records are being updated' } };
        },
      },
      messages: ['Records are being updated', 'fail'],
    },
  ])(
    '$name: one clear error, then "No Data" on the dashboard and the record screens',
    async ({ name, fault, messages }) => {
      s.expectFailedRequests();
      // Set before the unlocking, because the dashboard asks for the dataset once the PIN has been
      // accepted.
      system.service.faults.set('dataset', fault);
      await unlockDashboard(s, PIN);
      await expectError(s, messages[0]);
      // Runs only for a case with more than one message; for the others the slice is empty.
      for (const message of messages.slice(1)) await expectError(s, message);
      await settle(s);
      // A run of characters other than letters, digits and underscores becomes one hyphen: "a
      // reply that is not JSON" gives "home-broken-a-reply-that-is-not-JSON".
      await s.shot(`home-broken-${name.replace(/\W+/g, '-')}`);
      await snackbarsDone(s);
      // Looked up inside the carousel's region because the record screens use the same test id for
      // their own "No Data".
      await expect(s.byId('home-carousel-region').getByTestId('no-data').textContent()).resolves.toBe('No Data');
      await expect(s.byId('home-card-0').count()).resolves.toBe(0);
      // No second error follows, and the tiles still lead to their screens, which have nothing to show.
      await s.advance(5000);
      await expect(s.byId('error-snackbar').count()).resolves.toBe(0);
      for (const [tile, screen] of [
        ['pension', 'pension-page'],
        ['contact', 'contact-page'],
      ]) {
        await openTile(s, tile, screen);
        await expect(s.byId(screen).getByTestId('no-data').textContent()).resolves.toBe('No Data');
        await backToDashboard(s, screen);
      }
    },
  );

  it('a number among the free-form details is shown as its text', async () => {
    system.service.faults.set('dataset', {
      kind: 'mutate',
      fn: (envelope) => {
        // The free-form details are a Map here, unlike the ID card, which is edited as a plain
        // object. Setting a key that exists keeps its place, so the number stays the third entry,
        // the one the card shows in this spot.
        const userInfo = firstRecord(envelope).userInfo as Map<string, JsonValue>;
        const [, , third] = [...userInfo.keys()];
        userInfo.set(third, 31);
      },
    });
    await unlockDashboard(s, PIN);
    await expect(s.byId('home-card-0-third').textContent()).resolves.toBe('31');
    // Free-form details accept a number, whereas the PPO number of the ID card, given as a number,
    // fails the whole dataset in the table above.
    await expect(s.byId('error-snackbar').count()).resolves.toBe(0);
  });
});

describe('a record without a photograph', () => {
  it('draws the placeholder exactly in its box on the ID card, clear of the signature, the rows and the screen edge', async () => {
    system.service.faults.set('dataset', {
      kind: 'mutate',
      fn: (envelope) => {
        (firstRecord(envelope).IDCardInfo as Member).Photo = '';
      },
    });
    await unlockDashboard(s, PIN);
    await snackbarsDone(s);
    await openTile(s, 'profile', 'profile-page');
    await s.byId('profile-tab-1').click();
    await s.until(s.byId('id-card-photo-placeholder'));
    const [image, box, firstRow] = await boxesOf(s, [
      'id-card-photo-placeholder',
      'id-card-photo-box',
      'id-card-row-0',
    ]);
    // Position and size must both be equal, so a placeholder that is shifted, stretched or smaller
    // than its box fails.
    expect(image).toEqual(box);
    // The right edge may lie on the screen's edge but not beyond it: x = 250 and a width of 110
    // give 360 and pass.
    expect(image.x + image.width).toBeLessThanOrEqual(360);
    // The signature box lies between the photograph and the first label row.
    expect(image.y + image.height).toBeLessThan(firstRow.y - 50);
    await s.shot('id-card-no-photograph');
    await s.byId('profile-tab-0').click();
    await backToDashboard(s, 'profile-page');
  });
});

/** Whether the card `id` lies wholly within the passbook's visible box. */
async function cardInList(id: string): Promise<boolean> {
  // Asked first because boundingBox waits for an element that does not exist yet, while a card
  // outside the built part of the list should simply answer false, so that the caller can ask
  // again.
  if ((await s.byId(id).count()) === 0) return false;
  const [card, list] = await Promise.all([s.byId(id).boundingBox(), s.byId('credit-list').boundingBox()]);
  return card !== null && list !== null && within(card, list);
}

/**
 * The cards the passbook has built, in the order a screen reader meets them: the passbook's order,
 * each card saying and showing its own credit. Gives the first one built.
 */
async function expectBuiltCards(credits: { creditDate: string; details: string; amount: string }[]): Promise<number> {
  const built = await s.byId('credit-list').evaluate((list) =>
    Array.from(list.querySelectorAll('[data-testid]'))
      .filter((e) => /^credit-\d+$/.test(e.getAttribute('data-testid') || ''))
      .map((card) => ({
        index: Number((card.getAttribute('data-testid') || '').slice('credit-'.length)),
        label: card.querySelector('[aria-label]')?.getAttribute('aria-label'),
        texts: ['amount', 'details', 'date'].map(
          (part) => card.querySelector(`[data-testid$="-${part}"]`)?.textContent,
        ),
      })),
  );
  expect(built.length).toBeGreaterThan(0);
  // Holds for 600 credits too: the list may keep only the cards around the visible part, not those
  // scrolled past.
  expect(built.length).toBeLessThanOrEqual(30);
  const order = built.map((card) => card.index);
  // Unlike checkCredits, this does not ask for a start at 0 or for numbers without gaps, since the
  // built part may lie anywhere. The copy is needed because sort changes its array, and both sides
  // would then be the same.
  expect(order).toEqual([...order].sort((a, b) => a - b));
  for (const { index, label, texts } of built) {
    const credit = credits[index];
    // The index is compared along with the texts so that a failure names the card it belongs to.
    expect({ index, label, texts }).toEqual({
      index,
      label: `${credit.amount}, ${credit.details}, credited on ${credit.creditDate}`,
      texts: [credit.amount, credit.details, credit.creditDate],
    });
  }
  return built[0].index;
}

describe('a long passbook', () => {
  it('of 600 credits scrolls by dragging to its last credit, and from the keyboard to its top and end', async () => {
    // One credit a month, each with a different date and amount, so that a card showing its
    // neighbour's data is noticed. Credit 0 is dated 01-01-1975 with 21,450.00; credit 599 has 599
    // % 12 + 1 = 12 and 1975 + 49, hence 01-12-2024, with 22,049.00. Every ninth has a longer
    // text, which can make its card taller.
    const credits = Array.from({ length: 600 }, (_, i) => ({
      creditDate: `01-${String((i % 12) + 1).padStart(2, '0')}-${1975 + Math.floor(i / 12)}`,
      details:
        i % 9 === 0 ? `Pension and arrears of revision ${i}, credited to the pensioner's account` : `Pension ${i}`,
      amount: `${(21450 + i).toLocaleString('en-IN')}.00`,
    }));
    system.service.faults.set('dataset', {
      kind: 'mutate',
      fn: (envelope) => {
        firstRecord(envelope).passbookDetails = credits;
      },
    });
    await unlockDashboard(s, PIN);
    await snackbarsDone(s);
    await openTile(s, 'credit', 'credit-page');
    await s.until(s.byId('credit-0'));
    const result = await dragToLastCredit(credits);
    // At least one drag proves that the last credit was not in view from the start.
    expect(result.drags).toBeGreaterThan(0);
    expect(result.mostBuilt).toBeLessThanOrEqual(30);
    await expectBuiltCards(credits);
    await s.shot('credit-end-of-long-passbook');
    // From the keyboard: back to the top and down to the end again in one jump each.
    const list = s.byId('credit-list');
    // The browser scrolls for a key with an animation of its own; a key pressed before the last one
    // has ended may be lost in it, as a quick second press can be on a phone.
    const scrollByKey = async (key: string) => {
      // Started before the key is pressed and awaited only afterwards: a listener added later
      // could miss the end of a short scroll.
      const ended = list.evaluate(
        (e) => new Promise<void>((resolve) => e.addEventListener('scrollend', () => resolve(), { once: true })),
      );
      await s.page.keyboard.press(key);
      let late: NodeJS.Timeout | undefined;
      const noEnd = new Promise<never>((_, reject) => {
        // Real time, not the app's clock. If the list does not move, no scrollend comes, and this
        // gives an error naming the key instead of a wait until the test's own limit.
        late = setTimeout(() => reject(new Error(`the passbook did not scroll for ${key}`)), 10_000);
      });
      // The timer is cleared whichever side finishes first, as it would otherwise keep running
      // after the scroll has ended.
      await Promise.race([ended, noEnd]).finally(() => clearTimeout(late));
    };
    // The keys go to the focused element, so the list needs the focus before Home and End can
    // scroll it.
    await list.focus();
    await scrollByKey('Home');
    await s.until(async () => (await list.evaluate((e) => e.scrollTop)) === 0, {
      what: 'the passbook back at its top',
    });
    // The first card built must be credit 0 again: the cards dropped on the way down have to be
    // rebuilt, in order, at the top.
    await expect(expectBuiltCards(credits)).resolves.toBe(0);
    await scrollByKey('End');
    await s.until(() => cardInList(`credit-${credits.length - 1}`), { what: 'the last credit in view again' });
    await expectBuiltCards(credits);
    await backToDashboard(s, 'credit-page');
  });
});
