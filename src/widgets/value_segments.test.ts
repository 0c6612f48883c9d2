/*
 * Pins where long identifiers and codes may wrap, by tables of texts and the exact pieces expected
 * of each. Every row also has its pieces joined again and compared with the text, so a split that
 * drops or repeats a character fails. The two tables share no state, so rows can be added or moved
 * freely.
 */
import { codeSegments, valueSegments } from './value_segments';

describe('valueSegments', () => {
  it.each<[string, string[]]>([
    ['SRV/ED/2016/04417', ['SRV/', 'ED/', '2016/', '04417']],
    ['SNV-3304-8121-4417', ['SNV-', '3304-', '8121-', '4417']],
    ['District Treasury North', ['District ', 'Treasury ', 'North']],
    ['TVM/S/104417', ['TVM/', 'S/', '104417']],
    ['9400012345', ['9400012345']],
    ['1958-07-04', ['1958-', '07-', '04']],
    ['KL 01 / 2234', ['KL ', '01 ', '/', ' ', '2234']],
    ['Service  Pension', ['Service  ', 'Pension']],
    ['a//b--c', ['a/', '/', 'b-', '-', 'c']],
    ['/lead-', ['/', 'lead-']],
    [' spaced ', [' ', 'spaced ']],
    ['', []],
  ])('%j wraps only between %j', (value, pieces) => {
    const found = valueSegments(value);
    expect(found).toEqual(pieces);
    // Nothing is lost or added, and no piece holds a break point except at its end.
    expect(found.join('')).toBe(value);
    for (const piece of found) expect(piece.slice(0, -1)).not.toMatch(/[/-]|\s\S/);
  });
});

describe('codeSegments', () => {
  it.each<[string, string[]]>([
    ['9b6d5fa9d7f5ec2e', ['9b6d', '5fa9', 'd7f5', 'ec2e']],
    ['a1b2c3d4e', ['a1b2', 'c3d4e']],
    ['a1b2c3d4e5', ['a1b2', 'c3d4', 'e5']],
    ['20-12-2025', ['20-', '12-', '2025']],
    ['1.0.0', ['1.0.0']],
    ['later-id', ['later-', 'id']],
    ['abcdefghi-jk', ['abcd', 'efghi-', 'jk']],
    ['abcde', ['abcde']],
  ])('%j wraps only between %j', (code, pieces) => {
    const found = codeSegments(code);
    expect(found).toEqual(pieces);
    expect(found.join('')).toBe(code);
    // A row like "a-b" would fail here: only a cut run has its leftover character joined on
    // ("efgh" and "i" become "efghi-"), while short parts stay as they are.
    for (const piece of found) expect(piece.length).toBeGreaterThan(1);
  });
});
