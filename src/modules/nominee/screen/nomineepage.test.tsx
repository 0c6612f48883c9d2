/*
 * Mounts the nominee page over records made for the test and reads the result back as plain label
 * and value pairs. Most expectations compare the whole screen through that reader, so a surplus
 * card, a missing row or a changed order fails as surely as a wrong text. The cases pin down how
 * the first nominee decides labels and order for the others, what an empty nominee list shows, and
 * that values reach the screen unaltered.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { registry } from '../../../core/registry';
import { record, registerDashboard, textMap } from '../../record/testing/record_fixtures';
import { NomineePage } from './nomineepage';

const first = textMap([
  ['Name', 'Vikram Rao'],
  ['Relation', 'Son'],
  ['Share', '50%'],
]);

/** Each mounted card as its rows of [label, value]. */
function cards(): [string, string][][] {
  // The patterns are anchored at both ends, so "nominee-0-row-1" is not counted as a card. The
  // matched elements serve just for counting; texts are then fetched by index, and getByTestId
  // throws if a row lacks its label or value.
  return screen
    .queryAllByTestId(/^nominee-\d+$/)
    .map((_, card) =>
      screen
        .queryAllByTestId(new RegExp(`^nominee-${card}-row-\\d+$`))
        .map((_, row) => [
          screen.getByTestId(`nominee-${card}-label-${row}`).props.children,
          screen.getByTestId(`nominee-${card}-value-${row}`).props.children,
        ]),
    );
}

beforeEach(() => registry.resetForTests());

describe('NomineePage', () => {
  it.each([
    [
      'the same labels in the same order',
      textMap([
        ['Name', 'Meera Rao'],
        ['Relation', 'Daughter'],
        ['Share', '50%'],
      ]),
      [
        ['Name : ', 'Meera Rao'],
        ['Relation : ', 'Daughter'],
        ['Share : ', '50%'],
      ],
    ],
    [
      "the first nominee's order, whatever order the second was sent in",
      textMap([
        ['Share', '50%'],
        ['Name', 'Meera Rao'],
        ['Relation', 'Daughter'],
      ]),
      [
        ['Name : ', 'Meera Rao'],
        ['Relation : ', 'Daughter'],
        ['Share : ', '50%'],
      ],
    ],
    [
      'no label the first nominee lacks',
      textMap([
        ['Name', 'Meera Rao'],
        ['Relation', 'Daughter'],
        ['Share', '50%'],
        ['Guardian', 'Vikram Rao'],
      ]),
      [
        ['Name : ', 'Meera Rao'],
        ['Relation : ', 'Daughter'],
        ['Share : ', '50%'],
      ],
    ],
    [
      'an empty value for a label the second nominee lacks',
      textMap([
        ['Name', 'Meera Rao'],
        ['Share', '50%'],
      ]),
      [
        ['Name : ', 'Meera Rao'],
        ['Relation : ', ''],
        ['Share : ', '50%'],
      ],
    ],
  ])('shows on the second card %s', (_, second, expected) => {
    // The expected rows of the first card stay the same in all cases, which shows that the second
    // nominee's labels do not influence it.
    registerDashboard({ records: [record({ nomineeDetails: [first, second] })] });
    render(<NomineePage />);
    expect(cards()).toEqual([
      [
        ['Name : ', 'Vikram Rao'],
        ['Relation : ', 'Son'],
        ['Share : ', '50%'],
      ],
      expected,
    ]);
  });

  it('shows "No Data" for a record without nominees while its other data is there', () => {
    registerDashboard({ records: [record({ nomineeDetails: [] })] });
    render(<NomineePage />);
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  it('shows values as the record holds them', () => {
    // Leading and trailing spaces and the line break are part of the expected value, so trimming
    // or joining lines on the way to the card would fail here.
    const value = '  H.No. 12, Ward 4,\nRamnagar  ';
    registerDashboard({ records: [record({ nomineeDetails: [textMap([['Address', value]])] })] });
    render(<NomineePage />);
    expect(cards()).toEqual([[['Address : ', value]]]);
  });
});
