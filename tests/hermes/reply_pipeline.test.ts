// The reply pipeline as Android runs it: bundled for Hermes and run on the Hermes VM, it must make
// of a recorded reply, and of replies that test each rule of the decoders and the JSON reader, what
// Node makes of them. Skipped, with the reason in its name, where HERMES_BIN names no VM that starts,
// unless REQUIRE_HERMES=1 (as in CI) makes that a failure.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { runOnHermes } from '../../scripts/lib/hermes';
import { describeOnHermes } from './on_hermes';
import { ReplyCase, replyOutcome } from './reply_outcome';

/**
 * Trimmed, since a line break at the file's end would otherwise be part of the Base64 text.
 */
const recorded = readFileSync(path.join(__dirname, '..', 'fixtures', 'dataset_reply.base64'), 'utf8').trim();
const base64 = (bytes: number[] | Buffer) => Buffer.from(bytes).toString('base64');
const envelope = (text: string) => base64(Buffer.from(text, 'utf8'));
/**
 * The object counts as the first level, so depth - 1 lists go inside it: nested(3) is {"a":[[]]}.
 */
const nested = (depth: number) => `{"a":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;

/**
 * No expected results stand here: each text is judged by what replyOutcome gives for it on Node,
 * be it a value or a refusal.
 */
const documents: [string, string][] = [
  ['text outside ASCII', '{"n":"पेंशन é 😀","m":"xÿ","k":"ü"}'],
  ['names JSON.parse would move', '{"b":1,"2":2,"a":{"10":0,"9":1}}'],
  ['numbers whose form matters', '{"a":12.0,"b":1e1,"c":700,"d":7,"e":0.001,"f":12345678901234567890,"g":-0,"h":0.5}'],
  ['members named __proto__', '{"__proto__":{"x":1},"y":[{"__proto__":2}]}'],
  ['escapes', '{"a":"\\u0041\\n\\/\\ud83d\\ude00","b\\"":"\\\\"}'],
  ['a repeated name', '{"a":1,"b":2,"a":3.0}'],
  ['whitespace', ' {\n "a" : [ 1 , 2 ] }\n'],
  ['nesting as deep as the reader reads', nested(512)],
  ['nesting deeper than that', nested(513)],
  ['a trailing comma', '{"a":1,}'],
  ['a raw control character in a string', '{"a":"x\u0001"}'],
  ['single quotes', "{'a':1}"],
  ['a leading zero', '{"a":01}'],
  // Number forms that Hermes' own JSON.parse takes and JSON does not.
  ["Hermes' lenient numbers, written compactly", '{"platform":{"versionNo":7.,"delta":-.5}}'],
  ["Hermes' lenient numbers among blanks", '{"a": [-01, -012], "b": {"c": 2.e3, "d": 0.e1, "e": -2.}}'],
  ['an index-like name beside blanks', '{"b": {"2025": 1, "a": [1, 2]}, "c": "d"}'],
  ['a byte order mark', '\ufeff{"a":1}'],
  ['an unknown escape', '{"a":"\\x41"}'],
  ['trailing text', '{"a":1}x'],
];
/**
 * Given as bytes because encoding a string as UTF-8 always yields well-formed output, so envelope
 * could not produce these.
 */
const bytes: [string, number[]][] = [
  ['an overlong form', [0x7b, 0x7d, 0xc0, 0xaf]],
  ['a surrogate', [0x22, 0xed, 0xa0, 0x80, 0x22]],
  ['a value above U+10FFFF', [0x22, 0xf4, 0x90, 0x80, 0x80, 0x22]],
  ['a cut-off sequence', [0x22, 0x61, 0xe2, 0x82]],
  ['a lone continuation byte', [0x22, 0x80, 0x22]],
  ['a byte that is never UTF-8', [0x22, 0xff, 0x22]],
];
/**
 * Ten bytes make 16 Base64 characters, the last two of them padding. The slices below cut at 4, a
 * group boundary.
 */
const good = envelope('{"a":"bc"}');
const base64Texts: [string, string][] = [
  ['Base64 without its padding', good.replace(/=+$/, '')],
  ['Base64 with a line break that keeps its length', `${good.slice(0, 4)}\n${good.slice(5)}`],
  ['Base64 with spaces', `${good.slice(0, 4)}  ${good.slice(6)}`],
  ['non-zero padding bits', base64([0x7b, 0x7d]).replace(/.=$/, 'R=')],
  ['the URL-safe alphabet', good.replace(/[+/]/g, '-') + '-_8A'],
  ['a character outside Latin-1', `${good.slice(0, 4)}\u4141${good.slice(5)}`],
  ['padding only', '===='],
];

/**
 * The order matters: outcomes come back by index, and the tests below take the recorded reply to
 * be case 0. The generated cases leave the dataset model out, so they compare the document and its
 * integer members.
 */
const cases: ReplyCase[] = [
  { name: 'the recorded dataset reply', data: recorded, initWrapped: false, dataset: true },
  {
    name: 'the recorded reply wrapped as init replies are',
    data: JSON.stringify(recorded),
    initWrapped: true,
    dataset: true,
  },
  ...documents.map(([name, text]) => ({ name, data: envelope(text), initWrapped: false, dataset: false })),
  ...bytes.map(([name, values]) => ({ name, data: base64(values), initWrapped: false, dataset: false })),
  ...base64Texts.map(([name, data]) => ({ name, data, initWrapped: false, dataset: false })),
];

describeOnHermes('the reply pipeline', (vm) => {
  let onHermes: { hasAtob: boolean; tookAtob: boolean; tookJsonParse: boolean; outcomes: string[] };
  // All cases go through one run on the VM, and the tests then pick their outcome from it. The
  // time limit is raised to two minutes for that run.
  beforeAll(() => {
    onHermes = JSON.parse(
      runOnHermes(vm, { entry: path.join(__dirname, 'reply_program.ts'), globals: { REPLY_CASES: cases } }),
    );
  }, 120_000);

  it('reads the recorded reply through atob, where the VM has it, and through JSON.parse', () => {
    // Compared with hasAtob rather than true, so a VM without atob passes as long as it reports
    // not having used it.
    expect(onHermes.tookAtob).toBe(onHermes.hasAtob);
    expect(onHermes.tookJsonParse).toBe(true);
  });

  it('makes of the recorded reply the model Node makes of it', () => {
    // replyOutcome returns a refusal as text too, so two equal refusals would satisfy the next
    // check. This one makes sure that a model was read.
    expect(replyOutcome(cases[0])).toContain('"IDCardInfo"');
    expect(onHermes.outcomes[0]).toBe(replyOutcome(cases[0]));
  });

  // slice(1) leaves out the recorded reply, so i + 1 restores the index into cases. The table
  // holds indexes and not outcomes because it is built before beforeAll has filled onHermes.
  it.each(cases.slice(1).map((replyCase, i) => [replyCase.name, i + 1] as const))(
    'gives the value or the refusal Node gives: %s',
    (_name, i) => {
      expect(onHermes.outcomes[i]).toBe(replyOutcome(cases[i]));
    },
  );
});
