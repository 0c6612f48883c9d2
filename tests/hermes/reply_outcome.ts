// What the app makes of a reply, written so that the same function run on Node and on the Hermes VM
// gives texts that compare: the document in member order, which number members readInt takes, and
// the dataset model; or the refusal, as its class and message.
import { stringifyJson } from '../../src/codecs/json_reader';
import { Datasetmodel } from '../../src/modules/record/model/dataset_model';
import { decodeReply } from '../../src/repository/api/envelope';
import { JsonValue } from '../../src/repository/api/model_reader';
import { readerOutcome, readIntTakes } from '../../src/testing/json_outcome';

export interface ReplyCase {
  name: string;
  data: string;
  initWrapped: boolean;
  /** Read it into the dataset model as well. */
  dataset: boolean;
}

/** The number members readInt takes, by path, as `path=yes` or `path=no`. */
function integerMembers(value: JsonValue, path: string, out: string[]): void {
  if (value instanceof Map) {
    for (const [name, member] of value) {
      const at = `${path}/${name}`;
      if (typeof member === 'number') {
        out.push(`${at}=${readIntTakes(value, name) ? 'yes' : 'no'}`);
      } else {
        integerMembers(member, at, out);
      }
    }
  } else if (Array.isArray(value)) {
    // A loop rather than forEach: a callback from native code costs native stack, of which an
    // older Hermes has too little for a document nested as deep as the reader reads.
    for (let i = 0; i < value.length; i++) integerMembers(value[i], `${path}/${i}`, out);
  }
}

export function replyOutcome({ data, initWrapped, dataset }: ReplyCase): string {
  try {
    const document = decodeReply(data, initWrapped);
    const integers: string[] = [];
    integerMembers(document, '', integers);
    const model = dataset ? stringifyJson(Datasetmodel.fromJson(document).toJson()) : '';
    return `${stringifyJson(document)} | ${integers.join(' ')} | ${model}`;
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : `thrown: ${String(error)}`;
  }
}

/**
 * What a model can learn from the value `read` gives (see readerOutcome), as a text that tells
 * numbers from strings; or its refusal, or the name of any other error it throws.
 */
export function readingOutcome(read: () => JsonValue): string {
  let outcome: unknown;
  try {
    outcome = readerOutcome(read);
  } catch (error) {
    return error instanceof Error ? `thrown: ${error.name}` : 'thrown';
  }
  return JSON.stringify(outcome, (_key, value: unknown) =>
    typeof value === 'number' ? `n${String(value)}` : typeof value === 'string' ? `s${value}` : value,
  );
}
