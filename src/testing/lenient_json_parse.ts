// A JSON.parse as lenient as Hermes' own, for tests that need no Hermes VM: besides JSON it
// accepts the number forms Hermes accepts and JSON forbids (-01, -012, -2., 1., 0.e1, 2.e3, 2.e+3,
// 2.e-3, -.123), reading each as JavaScript's Number does. Everything else is the engine's own
// JSON.parse, which refuses what JSON refuses.

/** The forms Hermes reads that JSON does not. */
const LENIENT_NUMBER = /^(?:-0[0-9]+|-?[0-9]+\.(?:[eE][+-]?[0-9]+)?|-\.[0-9]+)$/;
/** A run of characters that can belong to a number, outside strings. */
const NUMBER_RUN = /[-+.0-9eE]+/g;

/** `text` with each lenient number form outside strings written as JSON writes that number. */
export function strictenNumbers(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const quote = text.indexOf('"', i);
    const gapEnd = quote < 0 ? text.length : quote;
    out += text
      .slice(i, gapEnd)
      .replace(NUMBER_RUN, (run) => (LENIENT_NUMBER.test(run) ? JSON.stringify(Number(run)) : run));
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
