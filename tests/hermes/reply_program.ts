// Runs on the Hermes VM (see scripts/lib/hermes.ts): the app's reply pipeline on the cases it is
// given, printed as one JSON line, with whether the recorded reply took the engine's own paths.
import { decodeBase64Text } from '../../src/codecs/base64_text';
import { lastNativeLength, readNatively } from '../../src/codecs/json_reader';
import { decodeReplyText } from '../../src/repository/api/envelope';
import { ReplyCase, replyOutcome } from './reply_outcome';

declare const REPLY_CASES: ReplyCase[];
declare function print(...values: unknown[]): void;

const globals = globalThis as { atob?: unknown; TextEncoder?: unknown };
const recorded = REPLY_CASES[0].data;
readNatively(decodeReplyText(recorded));
print(
  JSON.stringify({
    // An older Hermes has neither, and the app decodes in JavaScript there.
    hasAtob: typeof globals.atob === 'function' && typeof globals.TextEncoder === 'function',
    tookAtob: decodeBase64Text(recorded) !== undefined,
    tookJsonParse: lastNativeLength() > 0,
    outcomes: REPLY_CASES.map(replyOutcome),
  }),
);
