/*
 * Renders the credit page against a registered dashboard record and checks what a pensioner sees:
 * the list of credits, the summary above it and the slip buttons. Each test registers its record
 * before rendering, because the page takes its credits from there. A CreditController with a fixed
 * day and a held slip source is put in the registry before each test, so dates do not depend on
 * the clock and replies arrive when a test releases them. Timers are faked as well, which lets a
 * test step the list through its batches of cards.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registry } from '../../../core/registry';
import { PassbookDetail } from '../../record/model/dataset_model';
import { record, registerDashboard } from '../../record/testing/record_fixtures';
import { Success } from '../../../repository/api/api_result';
import { CreditController, SlipSource } from '../controller/credit_controller';
import { SlipModel } from '../model/slip_model';
import { memorySecureStore } from '../../../platform/secure_store.memory';
import { seedRegistration } from '../../record/testing/dataset_fixture';
import { customHeight } from '../../../common/responsive/dimensions';
import { EASY_TEXT_SCALE, readingMode } from '../../../core/reading_mode';
import { navigation } from '../../../core/navigation';
import { overlay } from '../../../core/overlay';
import { Routes } from '../../../routes/app_routes';
import { blankRoutes, resetAppState } from '../../../testing/app_state';
import { CreaditPage } from './creditpage';

/**
 * Each text carries its index, so a test can tell from a card's content which credit it was built
 * from, as with "amount 599" for the last of 600.
 */
function passbook(count: number): PassbookDetail[] {
  return Array.from(
    { length: count },
    (_, i) => new PassbookDetail({ creditDate: `date ${i}`, details: `details ${i}`, amount: `amount ${i}` }),
  );
}

/**
 * Counts the cards that are really built, not the credits in the record; the anchored pattern
 * keeps out the ids of a card's parts, such as credit-0-date.
 */
const mountedCards = () => screen.queryAllByTestId(/^credit-\d+$/);
const text = (id: string) => screen.getByTestId(id).props.children;

/** Twelve monthly credits to November 2025, up by 936.00 from July. */
function monthly(): PassbookDetail[] {
  // The 14 credits run from November 2025 back to October 2024, two more than the chart shows, so
  // the chart's first month also has a month before it to be compared with.
  return Array.from({ length: 14 }, (_, i) => {
    // Adding 24 keeps the left side of % positive, since a negative one would give a negative
    // remainder. For i = 11 it is 23 % 12 + 1 = 12, December; without the 24 it would be -1 % 12 +
    // 1 = 0.
    const month = ((10 - i + 24) % 12) + 1;
    // Index 10 is January 2025, so the eleven credits from 0 to 10 fall in 2025 and the last three
    // in 2024.
    const year = i <= 10 ? 2025 : 2024;
    const mm = String(month).padStart(2, '0');
    return new PassbookDetail({
      creditDate: `01-${mm}-${year}`,
      details: `Pension ${mm}-${year}`,
      amount: year === 2025 && month >= 7 ? '41,392.00' : '40,456.00',
    });
  });
}

/** Slips that arrive only when the test lets them. */
function heldSlips() {
  const periods: string[] = [];
  const records: string[] = [];
  const releases: (() => void)[] = [];
  const source: SlipSource = {
    generatepdf: (_device, _mobile, _hash, period, userKey) => {
      // The request is noted before the promise is made, so a test can check what was asked for
      // while the reply is still held.
      periods.push(period);
      records.push(userKey);
      // The promise stays pending until its entry in releases is called. Entries are in the order
      // of the requests, so replies can be let go one by one or together.
      return new Promise((resolve) =>
        releases.push(() =>
          resolve(
            new Success(
              SlipModel.fromJson(
                new Map([
                  [
                    'response',
                    new Map<string, never>([
                      ['operation', new Map([['status', 'success']]) as never],
                      [
                        'data',
                        new Map([
                          ['fileName', 'slip.pdf'],
                          ['pdf', 'JVBERi0xLjc='],
                        ]) as never,
                      ],
                    ]),
                  ],
                ]),
              ),
              'SlipModel',
            ),
          ),
        ),
      );
    },
  };
  return { periods, records, releases, source };
}

let slips: ReturnType<typeof heldSlips>;

// The registry is emptied first so that no controller of an earlier test answers. The controller's
// repository is this test's own slips object, which the test reads back through the slips
// variable.
beforeEach(() => {
  jest.useFakeTimers();
  registry.resetForTests();
  slips = heldSlips();
  registry.put(
    new CreditController({
      createRepository: () => slips.source,
      // Nineteen days after the newest credit of monthly(), which is too soon to count as stopped,
      // and before the next one is due on 1 December.
      today: () => ({ year: 2025, month: 11, day: 20 }),
    }),
  );
});
afterEach(() => jest.useRealTimers());

describe('CreaditPage', () => {
  it('shows amount, details and date of each credit exactly as sent, in the order sent', () => {
    // The dates are in three formats and one amount is a word, so the cards can only match if they
    // print the service's text without reading or rewriting it. The spaces around "DA revision"
    // must survive too.
    const credits = [
      new PassbookDetail({ creditDate: '01/03/2024', details: 'Pension for Feb', amount: '21,450.00' }),
      new PassbookDetail({ creditDate: '31/12/2023', details: 'Arrears', amount: '1,02,300.75' }),
      new PassbookDetail({ creditDate: '2024-01-01', details: ' DA revision ', amount: 'withheld' }),
    ];
    registerDashboard({ records: [record({ passbookDetails: credits })] });
    render(<CreaditPage />);
    const shown = mountedCards().map((_, i) => [
      text(`credit-${i}-date`),
      text(`credit-${i}-details`),
      text(`credit-${i}-amount`),
    ]);
    expect(shown).toEqual(credits.map((c) => [c.creditDate, c.details, c.amount]));
  });

  it('fills every card with the passbook colour', () => {
    registerDashboard({ records: [record({ passbookDetails: passbook(12) })] });
    render(<CreaditPage />);
    const colours = mountedCards().map((card) => StyleSheet.flatten(card.props.style).backgroundColor);
    // Comparing sets asks for one shared colour, and also fails when no card is mounted, because
    // the set would then be empty.
    expect(new Set(colours)).toEqual(new Set(['#FAFAFA']));
  });

  it('shows an empty list, not "No Data", for a record without credits', () => {
    registerDashboard({ records: [record({ passbookDetails: [] })] });
    render(<CreaditPage />);
    expect(mountedCards()).toEqual([]);
    expect(screen.queryByTestId('no-data')).toBeNull();
  });

  it('builds only the first screenful of a long passbook, and the later cards as the list scrolls', () => {
    registerDashboard({ records: [record({ passbookDetails: passbook(600) })] });
    render(<CreaditPage />);
    const first = mountedCards();
    expect(first.length).toBeGreaterThan(0);
    // A loose bound: it allows the first batch to change in size but fails if the list builds all
    // 600 cards at once.
    expect(first.length).toBeLessThan(50);
    expect(text('credit-0-amount')).toBe('amount 0');
    expect(screen.queryByTestId('credit-599')).toBeNull();

    const list = screen.getByTestId('credit-list');
    const viewport = { width: 360, height: 690 };
    // The content's height is worked out from the list's own layout of the last card, so the
    // scroll below ends at the true bottom whatever height a card has.
    const end = list.props.getItemLayout(null, 599);
    const content = { width: 360, height: end.offset + end.length + 4 };
    // Nothing is measured in a test, so the list learns its viewport and content size from these
    // two events. They must come before the scroll, which is judged against them.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', content.width, content.height);
    // A scroll gives the list a stream of events; it builds the cards near the new position a
    // batch at a time.
    for (let event = 0; event < 3; event++) {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: content.height - viewport.height },
          contentSize: content,
          layoutMeasurement: viewport,
        },
      });
      // Runs just the timers already waiting, not those they start in turn, so each pass handles
      // one batch; act lets the new cards render before the next event.
      act(() => jest.runOnlyPendingTimers());
    }
    expect(screen.getByTestId('credit-599-amount').props.children).toBe('amount 599');
    // Reaching the end must not leave every card mounted: the list still keeps only a part of the
    // 600.
    expect(mountedCards().length).toBeLessThan(600);
  });

  it('makes every card taller by the text scale of easy reading, and places them accordingly', () => {
    registerDashboard({ records: [record({ passbookDetails: passbook(3) })] });
    render(<CreaditPage />);
    const heightNow = () => StyleSheet.flatten(screen.getByTestId('credit-0').props.style).height as number;
    const rowNow = () => screen.getByTestId('credit-list').props.getItemLayout(null, 1).length as number;
    const [designHeight, designRow] = [heightNow(), rowNow()];
    // Of the card's height 16 is fixed and the rest holds the lines of text. Only that rest grows
    // with the text scale, so scaling the whole height would give a card that is too tall.
    const lines = designHeight - 2 * 8;
    act(() => readingMode.setEasy(true));
    try {
      expect(heightNow()).toBe(2 * 8 + Math.ceil(lines * EASY_TEXT_SCALE));
      // The row must grow by exactly as much as the card. If getItemLayout kept the old length,
      // each card further down would be placed a little further off.
      expect(rowNow() - designRow).toBe(heightNow() - designHeight);
    } finally {
      // The reading mode is shared by the whole app, so it is put back even when an expectation
      // fails; otherwise later tests would measure enlarged cards.
      act(() => readingMode.resetForTests());
    }
    expect(heightNow()).toBe(designHeight);
  });

  it('places every card where the list expects it: all cards one height, whatever their texts say', () => {
    const credits = passbook(3);
    credits[1] = new PassbookDetail({
      creditDate: '01-01-2024',
      details: "Pension and arrears of the revision of 2019, credited to the pensioner's savings account",
      amount: '1,02,300.75',
    });
    registerDashboard({ records: [record({ passbookDetails: credits })] });
    render(<CreaditPage />);
    const heights = mountedCards().map((card) => StyleSheet.flatten(card.props.style));
    expect(new Set(heights.map((style) => style.height)).size).toBe(1);
    const [{ height, marginVertical }] = heights;
    expect(typeof height).toBe('number');
    const gap = customHeight(2.5);
    // One step of the list is the card, its margin above and below, and the gap to the next card;
    // getItemLayout has to give the same sum.
    const row = (height as number) + 2 * (marginVertical as number) + gap;
    const positions = () => {
      const { getItemLayout } = screen.getByTestId('credit-list').props;
      // Index 5999 lies far beyond the three credits: a position must follow from the index alone,
      // without a look at the item.
      return [0, 1, 2, 5999].map((index) => getItemLayout(credits, index));
    };
    expect(positions()).toEqual([0, 1, 2, 5999].map((index) => ({ index, length: row, offset: 4 + row * index })));
    // The summary above the cards moves them all down by its height, once it has been drawn.
    fireEvent(screen.getByTestId('credit-list-header'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 4, width: 360, height: 412 } },
    });
    // The header's height of 412 is added once to each offset, so the first card moves from 4 to
    // 416 while the row length stays the same.
    expect(positions()).toEqual(
      [0, 1, 2, 5999].map((index) => ({ index, length: row, offset: 4 + 412 + row * index })),
    );
    // A long text ends in an ellipsis within its lines; the card's spoken label keeps it whole.
    expect(screen.getByTestId('credit-1-details').props.numberOfLines).toBe(2);
    expect(screen.getByLabelText(`1,02,300.75, ${credits[1].details}, credited on 01-01-2024`)).toBeTruthy();
  });
});

describe('the passbook summary', () => {
  it('tells the last credit, the next, the two years and what changed, above the unchanged list', () => {
    registerDashboard({ records: [record({ passbookDetails: monthly() })] });
    render(<CreaditPage />);
    expect(text('passbook-last-value')).toBe('41,392.00 on 01-11-2025');
    expect(text('passbook-next-value')).toBe('01-12-2025');
    // Five credits of 41,392.00 from July to November and six of 40,456.00 from January to June:
    // 206,960.00 + 242,736.00. The 2024 figure is three times 40,456.00.
    expect(text('passbook-year-2025-value')).toBe('449,696.00');
    expect(text('passbook-year-2024-value')).toBe('121,368.00');
    expect(screen.queryByTestId('passbook-unreadable')).toBeNull();
    expect(text('passbook-change-0')).toBe(
      'From the credit of 01-07-2025 your pension went up by 936.00 (40,456.00 → 41,392.00).',
    );
    expect(screen.queryByTestId('passbook-stopped')).toBeNull();
    expect(text('credit-0-amount')).toBe('41,392.00');
  });

  it('describes the chart in words and shows it as a list on request', () => {
    registerDashboard({ records: [record({ passbookDetails: monthly() })] });
    render(<CreaditPage />);
    // Several months share the highest and the lowest amount, and the earliest of them is named,
    // because describeChart replaces its pick only for a strictly larger or smaller one.
    expect(screen.getByTestId('passbook-chart').props.accessibilityLabel).toBe(
      'Credits by month credited, from December 2024 to November 2025, highest 41,392.00 in July 2025, ' +
        'lowest 40,456.00 in December 2024, latest 41,392.00 in November 2025.',
    );
    fireEvent.press(screen.getByTestId('passbook-view-toggle'));
    expect(screen.queryByTestId('passbook-chart')).toBeNull();
    // The table starts with the newest month, whereas the chart runs from the oldest to the
    // newest.
    expect(screen.getByTestId('passbook-table-0').props.accessibilityLabel).toBe(
      'Credited in November 2025: 41,392.00',
    );
    expect(screen.getAllByTestId(/^passbook-table-\d+$/)).toHaveLength(12);
    fireEvent.press(screen.getByLabelText('SHOW AS CHART'));
    expect(screen.getByTestId('passbook-chart')).toBeTruthy();
  });

  it("names the month of each figure as the month credited, beside the service's own details", () => {
    registerDashboard({ records: [record({ passbookDetails: monthly() })] });
    render(<CreaditPage />);
    expect(text('passbook-chart-caption')).toBe('Credits by month credited');
    expect(screen.getByLabelText('41,392.00, Pension 11-2025, credited on 01-11-2025')).toBeTruthy();
    fireEvent.press(screen.getByTestId('passbook-view-toggle'));
    expect(screen.getByText('Credited in November 2025')).toBeTruthy();
  });

  it('says when some credits could not be added up', () => {
    const credits = [
      new PassbookDetail({ creditDate: '01-11-2025', details: 'x', amount: '41,392.00 (provisional)' }),
      ...monthly().slice(1),
    ];
    registerDashboard({ records: [record({ passbookDetails: credits })] });
    render(<CreaditPage />);
    expect(text('passbook-unreadable')).toBe('Some credits could not be added up');
    // The unreadable November credit is passed over, so the October one becomes the last credit
    // instead of a guess at 41,392.00.
    expect(text('passbook-last-value')).toBe('41,392.00 on 01-10-2025');
  });

  describe('when the credits have stopped', () => {
    beforeEach(() => {
      resetAppState(blankRoutes(Object.values(Routes)));
      navigation.start(Routes.homepage);
      navigation.toNamed(Routes.creditpage);
      // Runs after the outer beforeEach, so the page works with this later day. It is 426 days
      // after the last credit of monthly(), far past the 45 after which credits count as stopped.
      registry.put(new CreditController({ today: () => ({ year: 2027, month: 1, day: 1 }) }));
    });
    afterEach(() => act(() => overlay.resetForTests()));

    it('says since when, names the treasury and opens its contacts; the new year reads "No credit yet"', () => {
      // The southern treasury is listed first, so the name expected below shows that the page does
      // not simply take the first contact.
      registerDashboard({
        records: [record({ passbookDetails: monthly() })],
        contacts: [
          ['District Treasury South', 'Harbour Road', '0480-1'],
          ['District Treasury North', 'Hill Road', '0480-2'],
        ],
      });
      render(<CreaditPage />);
      expect(text('passbook-stopped-text')).toBe(
        'No credit since 01-11-2025. If you expected one, contact your treasury.',
      );
      expect(text('passbook-stopped-treasury')).toBe('District Treasury North');
      expect(text('passbook-year-2027-none')).toBe('No credit yet in 2027');
      expect(screen.queryByTestId('passbook-year-2027-value')).toBeNull();
      // Only the current year swaps its figure for words; the year before shows 0.00 when nothing
      // came in.
      expect(text('passbook-year-2026-value')).toBe('0.00');
      expect(screen.queryByTestId('passbook-next')).toBeNull();

      fireEvent.press(screen.getByLabelText('Contact treasury, District Treasury North'));
      expect(navigation.currentRoute).toBe(Routes.contactpage);
      expect(overlay.dialogs).toHaveLength(1);
      // The page does not draw the overlay's dialogs here, so the waiting one is rendered by
      // itself, and screen then refers to that dialog.
      render(<>{overlay.dialogs[0].render(() => undefined)}</>);
      expect(screen.getByTestId('search-field').props.value).toBe('District Treasury North');
      expect(screen.getAllByTestId(/^search-suggestion-\d+-title$/).map((t) => t.props.children)).toEqual([
        'District Treasury North',
      ]);
    });
  });

  it('has no chart, changes or slips for an empty passbook', () => {
    registerDashboard({ records: [record({ passbookDetails: [] })] });
    render(<CreaditPage />);
    expect(screen.getByTestId('passbook-empty')).toBeTruthy();
    for (const id of ['passbook-chart', 'passbook-changes', 'slip-latest']) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('fetches a slip of the record on the screen, with a spinner on its button while the rest stays usable', async () => {
    // The store is cleared before the registration is seeded; the other way round the request
    // would find no registration to send.
    memorySecureStore.reset();
    seedRegistration();
    registerDashboard({ records: [record({ passbookDetails: monthly() })] });
    render(<CreaditPage />);
    fireEvent.press(screen.getByTestId('slip-latest'));
    // Lets the promises ahead of the request settle so that it reaches the slip source. The reply
    // itself is still held, which is why the spinner shows.
    await act(async () => undefined);
    expect(slips.periods).toEqual(['11-2025']);
    expect(screen.getByTestId('slip-latest-spinner')).toBeTruthy();

    fireEvent.press(screen.getByTestId('slip-year'));
    expect(screen.getAllByTestId(/^slip-year-\d+$/).map((b) => b.props.accessibilityLabel)).toEqual([
      'Year statement 2025',
      'Year statement 2024',
    ]);
    // Asked for while the first slip is still pending, so a second request must neither wait for
    // the first nor be refused.
    fireEvent.press(screen.getByTestId('slip-year-2024'));
    await act(async () => undefined);
    expect(slips.periods).toEqual(['11-2025', '2024']);
    fireEvent.press(screen.getByTestId('passbook-view-toggle'));
    expect(screen.getByTestId('passbook-table')).toBeTruthy();

    // Both replies arrive together, and the async act waits for the page to take them in before
    // the spinners are looked for.
    await act(async () => slips.releases.forEach((release) => release()));
    expect(screen.queryByTestId('slip-latest-spinner')).toBeNull();
    expect(screen.queryByTestId('slip-year-2024-spinner')).toBeNull();
    // Both requests, the month's slip and the year's statement, must name the pension record on
    // the screen.
    expect(slips.records).toEqual(['TR07/SP/00421', 'TR07/SP/00421']);
    expect(text('slip-saved')).toBe('Slip saved: slip.pdf');
    // This slip came from a service that gives no reference: the card names none.
    expect(screen.queryByTestId('slip-reference')).toBeNull();
  });
});
