// JSONTestSuite (its y_ files must be read, its n_ files refused) through the careful reader and
// through the reader with JSON.parse's help, both with the engine's JSON.parse and with one as
// lenient as Hermes', each file as it stands and as the member of an object.
import { readerOutcome } from '../testing/json_outcome';
import { jsonTestSuiteTexts } from '../testing/json_test_suite';
import { lenientJsonParse } from '../testing/lenient_json_parse';
import { vectorsFolder } from '../testing/vectors';
import { parseJsonCarefully, readNatively } from './json_reader';

const folder = vectorsFolder('jsontestsuite');

// The data lives beside the repository, not in it: a clone elsewhere skips the suite and says so
// (SORAVIN_VECTORS names the folder), unless REQUIRE_VECTORS=1 makes its absence a failure.
if (folder === null && process.env.REQUIRE_VECTORS !== '1') {
  it.skip('JSONTestSuite: no shared/vectors/jsontestsuite beside the repository (set SORAVIN_VECTORS)', () =>
    undefined);
} else {
  describe('JSONTestSuite', () => {
    const texts = folder === null ? [] : jsonTestSuiteTexts(folder);

    it('is there to read', () => {
      expect(folder).not.toBeNull();
      expect(texts.filter((t) => t.expected === 'y').length).toBeGreaterThan(150);
      expect(texts.filter((t) => t.expected === 'n').length).toBeGreaterThan(150);
    });

    it('the careful reader reads every y_ file and refuses every n_ file, wrapped ones as JSON.parse does', () => {
      const wrong = texts.filter(({ text, expected }) => {
        const outcome = readerOutcome(() => parseJsonCarefully(text));
        let strict: 'y' | 'n';
        try {
          JSON.parse(text);
          strict = 'y';
        } catch {
          strict = 'n';
        }
        return (outcome === 'refused' ? 'n' : 'y') !== (expected ?? strict);
      });
      expect(wrong.map((t) => t.name)).toEqual([]);
    });

    it.each([
      ['the engine’s JSON.parse', JSON.parse],
      ['a JSON.parse as lenient as Hermes’', lenientJsonParse],
    ])('with %s, the reader gives the careful answer to every text', (_name, parse) => {
      const differing = texts.filter(({ text }) => {
        const careful = readerOutcome(() => parseJsonCarefully(text));
        const helped = readerOutcome(() => readNatively(text, parse));
        return JSON.stringify(careful) !== JSON.stringify(helped);
      });
      expect(differing.map((t) => t.name)).toEqual([]);
    });

    it('the lenient stand-in takes the n_ files Hermes takes, so the test above has them to refuse', () => {
      const taken = texts
        .filter(({ name, text }) => name.startsWith('n_') && !name.includes(' as '))
        .filter(({ text }) => {
          try {
            lenientJsonParse(text);
            return true;
          } catch {
            return false;
          }
        })
        .map((t) => t.name);
      expect(taken).toEqual([
        'n_number_-01.json',
        'n_number_-2..json',
        'n_number_0.e1.json',
        'n_number_2.e+3.json',
        'n_number_2.e-3.json',
        'n_number_2.e3.json',
        'n_number_neg_int_starting_with_zero.json',
        'n_number_neg_real_without_int_part.json',
        'n_number_real_without_fractional_part.json',
      ]);
    });
  });
}
