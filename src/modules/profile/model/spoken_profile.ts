// The profile screen in plain words, for READ ALOUD: the tab it shows, from the same fields.
import { sentence, spokenEntries, spokenEntry } from '../../../helper/spoken_words';
import type { DataSet } from '../../record';
import { idCardRows } from '../widgets/id_card';

/** Tab 0: the personal details, the first of which (the name) heads them. */
export function spokenProfile(record: DataSet): string {
  const entries = [...record.userInfo];
  if (entries.length === 0) return 'There are no personal details.';
  const [[, name], ...rest] = entries;
  return [sentence(`Personal details of ${name}`), ...spokenEntries(rest)].join(' ');
}

/** Tab 1: the pension ID card's rows, as the card prints them. */
export function spokenIdCard(record: DataSet): string {
  const info = record.idCardInfo;
  const said = [sentence(`Pension ID card of ${info.name}`)];
  for (const [label, value] of idCardRows(info)) said.push(spokenEntry(label, value));
  if (info.sign === '') said.push('There is no signature on the card.');
  return said.join(' ');
}
