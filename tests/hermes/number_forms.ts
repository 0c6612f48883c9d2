// Number forms, and what a JSON.parse makes of each, written so that the same function run on
// Node and on the Hermes VM gives texts that compare.

/** Every text of up to five characters from those a number, or something like one, is made of. */
export function numberLikeTexts(): string[] {
  const alphabet = ['-', '+', '.', '0', '1', 'e', 'E', 'x'];
  const forms: string[] = [];
  let previous = [''];
  for (let length = 1; length <= 5; length++) {
    const next: string[] = [];
    for (const start of previous) for (const character of alphabet) next.push(start + character);
    forms.push(...next);
    previous = next;
  }
  return forms.concat([
    'Infinity',
    '-Infinity',
    'NaN',
    '1_0',
    '\u0661',
    '0.5e',
    '-0.0e-0',
    '9'.repeat(400),
    '1.e400',
    '-.1e400',
    '-01e400',
    '-0.e-400',
    '-012345678901234567890.5',
  ]);
}

/** What `parse` makes of `form` bare, in a list and as a member: the number, or "x" where it refuses. */
export function numberFormOutcome(parse: (text: string) => unknown, form: string): string {
  const read = (text: string, pick: (value: never) => unknown): string => {
    let value: unknown;
    try {
      value = pick(parse(text) as never);
    } catch {
      return 'x';
    }
    if (typeof value !== 'number') return `not a number: ${typeof value}`;
    return Object.is(value, -0) ? '-0' : String(value);
  };
  return [
    read(form, (value) => value),
    read(`[${form}]`, (value: unknown[]) => value[0]),
    read(`{"v": ${form} }`, (value: { v: unknown }) => value.v),
  ].join(' ');
}
