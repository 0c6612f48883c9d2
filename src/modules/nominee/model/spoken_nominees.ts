// The nominee screen in plain words, for READ ALOUD: each nominee under the labels the cards show.
import { spokenEntry } from '../../../helper/spoken_words';
import type { OrderedTextMap } from '../../record';

export function spokenNominees(nominees: readonly OrderedTextMap[], labels: readonly string[]): string {
  if (nominees.length === 0) return 'No nominees are recorded.';
  const said = [nominees.length === 1 ? 'You have one nominee.' : `You have ${nominees.length} nominees.`];
  nominees.forEach((nominee, i) => {
    if (nominees.length > 1) said.push(`Nominee ${i + 1}.`);
    for (const label of labels) said.push(spokenEntry(label, nominee.get(label) ?? ''));
  });
  return said.join(' ');
}
