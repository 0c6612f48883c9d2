// Runs on the Hermes VM (see scripts/lib/hermes.ts): the app's reply pipeline on the cases it is
// given, printed as one JSON line, with whether the recorded reply took the engine's own paths.
import { decodeBase64 } from '../../src/codecs/base64';
import { decodeBase64Text } from '../../src/codecs/base64_text';
import { lastNativeLength, readNatively } from '../../src/codecs/json_reader';
import { decodeUtf8Strict } from '../../src/codecs/utf8';
import { ReplyCase, replyOutcome } from './reply_outcome';

declare const REPLY_CASES: ReplyCase[];
declare function print(...values: unknown[]): void;

const globals = globalThis as { atob?: unknown; TextEncoder?: unknown };
const recorded = REPLY_CASES[0].data;
const viaAtob = decodeBase64Text(recorded);
readNatively(viaAtob ?? decodeUtf8Strict(decodeBase64(recorded)));
print(
  JSON.stringify({
    // An older Hermes has neither, and the app decodes in JavaScript there.
    hasAtob: typeof globals.atob === 'function' && typeof globals.TextEncoder === 'function',
    tookAtob: viaAtob !== undefined,
    tookJsonParse: lastNativeLength() > 0,
    outcomes: REPLY_CASES.map(replyOutcome),
  }),
);
