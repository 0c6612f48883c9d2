// Runs on the Hermes VM (see scripts/lib/hermes.ts): parseJson, which there reads with the engine's
// own JSON.parse wherever that gives the reader's answer, on each of the texts it is given; printed
// as one JSON line, with how many texts JSON.parse helped with and how many lists it read whole.
import { lastNativeLength, lastWholeLists, parseJson } from '../../src/codecs/json_reader';
import { readingOutcome } from './reply_outcome';

declare const JSON_TEXTS: string[];
declare function print(...values: unknown[]): void;

let helped = 0;
let wholeLists = 0;
const outcomes: string[] = [];
for (let i = 0; i < JSON_TEXTS.length; i++) {
  outcomes.push(readingOutcome(() => parseJson(JSON_TEXTS[i])));
  if (lastNativeLength() > 0) helped++;
  wholeLists += lastWholeLists();
}
const line = JSON.stringify({
  engine: typeof (globalThis as { HermesInternal?: unknown }).HermesInternal,
  helped,
  wholeLists,
  outcomes,
});
// print writes UTF-8, in which a lone surrogate has no form: every code unit past ASCII is escaped.
print(line.replace(/[\u0080-\uffff]/g, (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`));
