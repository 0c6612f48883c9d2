// The JSON reader on the Hermes VM, beside Hermes' own JSON.parse, which takes number forms that
// JSON forbids: for generated texts of every kind (blanks, index-like names, escapes, every number
// form, Hermes' lenient ones, damaged texts, long lists of records) and JSONTestSuite's, it must give
// what the careful reader gives on Node, or the same refusal. And that JSON.parse must take exactly
// the number forms that the readers' tests on Node let their stand-in for it take.
import path from 'node:path';

import * as fc from 'fast-check';

import { runOnHermes } from '../../scripts/lib/hermes';
import { parseJsonCarefully } from '../../src/codecs/json_reader';
import { compactDocuments, damage, documents, longRecordLists } from '../../src/testing/json_documents';
import { jsonTestSuiteTexts } from '../../src/testing/json_test_suite';
import { lenientJsonParse } from '../../src/testing/lenient_json_parse';
import { vectorsFolder } from '../../src/testing/vectors';
import { numberFormOutcome, numberLikeTexts } from './number_forms';
import { describeOnHermes } from './on_hermes';
import { readingOutcome } from './reply_outcome';

const sample = <T>(arbitrary: fc.Arbitrary<T>, numRuns: number, seed: number) =>
  fc.sample(arbitrary, { numRuns, seed });
const damaged = fc.tuple(documents, fc.nat(), damage, fc.boolean()).map(([text, at, insert, cut]) => {
  const place = at % (text.length + 1);
  return text.slice(0, place) + (cut ? '' : insert) + text.slice(place + (cut ? 1 : 0));
});
// JSONTestSuite, where its data is beside the repository (its own test says so where it is not).
const suite = vectorsFolder('jsontestsuite');
const kinds: [string, string[]][] = [
  ['texts in every form', sample(documents, 1000, 1)],
  ['compact texts', sample(compactDocuments, 1000, 2)],
  ['damaged texts', sample(damaged, 500, 3)],
  ['long lists of records', sample(longRecordLists, 100, 4)],
  ...(suite === null ? [] : [['JSONTestSuite', jsonTestSuiteTexts(suite).map((t) => t.text)] as [string, string[]]]),
];
const texts = kinds.flatMap(([, some]) => some);
/** Where each kind's texts start among all of them. */
const starts = kinds.map((_kind, k) => kinds.slice(0, k).reduce((sum, [, some]) => sum + some.length, 0));

/**
 * An outcome in Node's JSON.stringify form: Hermes' own writes a lone surrogate as it is, where
 * Node's writes its escape.
 */
function inNodeForm(outcome: string): string {
  try {
    return JSON.stringify(JSON.parse(outcome));
  } catch {
    return outcome;
  }
}

describeOnHermes('the JSON reader', (vm) => {
  let onHermes: { engine: string; helped: number; wholeLists: number; outcomes: string[] };
  beforeAll(() => {
    onHermes = JSON.parse(
      runOnHermes(vm, { entry: path.join(__dirname, 'json_program.ts'), globals: { JSON_TEXTS: texts } }),
    );
  }, 120_000);

  it("reads there beside the engine's JSON.parse, on many of the texts and lists", () => {
    expect(onHermes.engine).toBe('object');
    // The comparison would hold trivially if JSON.parse were never used.
    expect(onHermes.helped).toBeGreaterThan(texts.length / 10);
    expect(onHermes.wholeLists).toBeGreaterThan(20);
  });

  // The reader's tests on Node stand this JSON.parse in for Hermes' own (src/testing/lenient_json_parse.ts).
  it("has a JSON.parse that takes the number forms the tests' stand-in for it takes, and reads them alike", () => {
    const forms = numberLikeTexts();
    const given: string[] = JSON.parse(
      runOnHermes(vm, { entry: path.join(__dirname, 'number_forms_program.ts'), globals: { NUMBER_FORMS: forms } }),
    );
    const differing = forms
      .map((form, i) => ({ form, onHermes: given[i], standIn: numberFormOutcome(lenientJsonParse, form) }))
      .filter(({ onHermes, standIn }) => onHermes !== standIn);
    expect(differing.slice(0, 10)).toEqual([]);
    // Hermes takes forms that JSON refuses: the comparison would prove little if none were tried.
    expect(forms.filter((form, i) => given[i] !== numberFormOutcome(JSON.parse, form)).length).toBeGreaterThan(20);
  }, 120_000);

  it.each(kinds.map(([name, some], k) => [name, some, starts[k]] as const))(
    'gives what the careful reader gives on Node, or the same refusal: %s',
    (_name, some, from) => {
      const differing = some
        .map((text, i) => ({
          text,
          expected: readingOutcome(() => parseJsonCarefully(text)),
          got: inNodeForm(onHermes.outcomes[from + i]),
        }))
        .filter(({ expected, got }) => expected !== got);
      expect(differing.slice(0, 3)).toEqual([]);
    },
  );
});
