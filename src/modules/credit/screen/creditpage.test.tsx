import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registry } from '../../../core/registry';
import { PassbookDetail } from '../../homepage/model/dataset_model';
import { record, registerDashboard } from '../../homepage/testing/record_fixtures';
import { CreaditPage } from './creditpage';

function passbook(count: number): PassbookDetail[] {
  return Array.from(
    { length: count },
    (_, i) => new PassbookDetail({ creditDate: `date ${i}`, details: `details ${i}`, amount: `amount ${i}` }),
  );
}

const mountedCards = () => screen.queryAllByTestId(/^credit-\d+$/);
const text = (id: string) => screen.getByTestId(id).props.children;

beforeEach(() => {
  jest.useFakeTimers();
  registry.resetForTests();
});
afterEach(() => jest.useRealTimers());

describe('CreaditPage', () => {
  it('shows amount, details and date of each credit exactly as sent, in the order sent', () => {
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
    expect(first.length).toBeLessThan(50);
    expect(text('credit-0-amount')).toBe('amount 0');
    expect(screen.queryByTestId('credit-599')).toBeNull();

    const list = screen.getByTestId('credit-list');
    const viewport = { width: 360, height: 690 };
    const content = { width: 360, height: 600 * 80 };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', content.width, content.height);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: content.height - viewport.height },
        contentSize: content,
        layoutMeasurement: viewport,
      },
    });
    // The list builds the cards near the new position in a batch of its own.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('credit-599-amount').props.children).toBe('amount 599');
    expect(mountedCards().length).toBeLessThan(600);
  });
});
