// Runs on the Hermes VM (see scripts/lib/hermes.ts): the app's reply pipeline on the cases it is
// given, printed as one JSON line, with whether the recorded reply took the engine's own paths.
import { decodeBase64Text } from '../../src/codecs/base64_text';
import { lastNativeLength, readNatively } from '../../src/codecs/json_reader';
import { ReplyCase, replyOutcome } from './reply_outcome';

declare const REPLY_CASES: ReplyCase[];
declare function print(...values: unknown[]): void;

const recorded = REPLY_CASES[0].data;
const text = decodeBase64Text(recorded);
if (text !== undefined) readNatively(text);
print(
  JSON.stringify({
    tookAtob: text !== undefined,
    tookJsonParse: text !== undefined && lastNativeLength() > 0,
    outcomes: REPLY_CASES.map(replyOutcome),
  }),
);
