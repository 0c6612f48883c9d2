// A JSON.parse as lenient as Hermes' own, for tests that need no Hermes VM: besides JSON it
// accepts the number forms Hermes accepts and JSON forbids, reading each as JavaScript's Number
// does. After a minus sign Hermes takes any digits with a point among them or none, so long as one
// is a digit (-01, -012, -2., -.123, -01.5, -.5e1, -00), and without one, a fraction without its
// digits (1., 0.e1, 2.e3, 2.e+3, 2.e-3); the Hermes VM test holds this to Hermes itself, form by
// form. Everything else is the engine's own JSON.parse, which refuses what JSON refuses.

/** The forms Hermes reads that JSON does not (and some it does). */
const LENIENT_NUMBER =
  /^(?:-(?=\.?[0-9])[0-9]*(?:\.[0-9]*)?(?:[eE][+-]?[0-9]+)?|(?:0|[1-9][0-9]*)\.(?:[eE][+-]?[0-9]+)?)$/;
/** A run of characters that can belong to a number, outside strings. */
const NUMBER_RUN = /[-+.0-9eE]+/g;

/** `value` as JSON text that reads back as it: JSON.stringify writes -0 as 0, and infinities as null. */
function jsonNumber(value: number): string {
  if (Object.is(value, -0)) return '-0';
  if (value === Infinity) return '1e999';
  if (value === -Infinity) return '-1e999';
  return JSON.stringify(value);
}

/** `text` with each lenient number form outside strings written as JSON writes that number. */
export function strictenNumbers(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const quote = text.indexOf('"', i);
    const gapEnd = quote < 0 ? text.length : quote;
    out += text
      .slice(i, gapEnd)
      .replace(NUMBER_RUN, (run) => (LENIENT_NUMBER.test(run) ? jsonNumber(Number(run)) : run));
    if (quote < 0) break;
    // The string as it stands, up to its closing quote (an escaped quote does not close it).
    let end = quote + 1;
    while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
    out += text.slice(quote, end + 1);
    i = end + 1;
  }
  return out;
}

/** JSON.parse that also reads Hermes' lenient number forms. */
export function lenientJsonParse(text: string): unknown {
  return JSON.parse(strictenNumbers(text));
}
