// JSONTestSuite's parsing texts (its data lives beside the repository, see vectors.ts), as the
// readers' tests take them.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { decodeUtf8Strict } from '../codecs/utf8';

export interface SuiteText {
  name: string;
  text: string;
  /** y: must be read; n: must be refused; null: as JSON.parse decides (a wrapped n_ file). */
  expected: 'y' | 'n' | null;
}

/** The y_ and n_ files of JSONTestSuite in `folder` that are UTF-8, each bare and as an object's member. */
export function jsonTestSuiteTexts(folder: string): SuiteText[] {
  const parsing = path.join(folder, 'test_parsing');
  const texts: SuiteText[] = [];
  for (const file of readdirSync(parsing).sort()) {
    const kind = file[0];
    if (kind !== 'y' && kind !== 'n') continue;
    let text: string;
    try {
      text = decodeUtf8Strict(readFileSync(path.join(parsing, file)));
    } catch {
      // Not UTF-8: refused before any JSON is read (the UTF-8 decoders' own tests hold that).
      continue;
    }
    texts.push({ name: file, text, expected: kind });
    // With and without a blank: JSON.parse's answer was once trusted only on texts without one.
    for (const blank of ['', ' ']) {
      texts.push({
        name: `${file} as {"v":${blank}…}`,
        text: `{"v":${blank}${text}}`,
        expected: kind === 'y' ? 'y' : null,
      });
    }
  }
  return texts;
}
