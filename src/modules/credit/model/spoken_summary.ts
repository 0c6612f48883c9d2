// The passbook summary in plain words, for READ ALOUD: built from the same figures the card shows.
import { sentence, spokenDate, spokenValue } from '../../../helper/spoken_words';
import { creditsStoppedText, noCreditYetText, PassbookSummary, UNREADABLE_NOTE } from './passbook_summary';

const rupees = (amount: string) => `Rs. ${amount}`;
/**
 * Works on the written amount, so "0.00" counts as nothing whatever its separators or decimals.
 */
const nothing = (amount: string) => !/[1-9]/.test(amount);

export function spokenSummary(summary: PassbookSummary): string {
  const said: string[] = [];
  const { lastCredit, nextExpected } = summary;
  if (lastCredit === null) {
    said.push('There are no credits in your passbook yet.');
  } else {
    said.push(`Your last pension credit was ${rupees(lastCredit.amount)} on ${spokenDate(lastCredit.date)}.`);
  }
  // The whole sentence is passed, and the date inside it comes out in words. A stopped series has
  // no next date, so this line and the next one never both speak.
  if (summary.stoppedSince !== null) said.push(spokenDate(creditsStoppedText(summary.stoppedSince)));
  if (nextExpected !== null) said.push(`The next one is expected around ${spokenDate(nextExpected)}.`);
  // Newest first, so index 0 is the current year, which may still get a credit; the year before is
  // closed. The list is empty when the sums overflowed, and no year is spoken then.
  summary.yearTotals.forEach(({ year, total }, i) => {
    if (!nothing(total)) said.push(`Credited in ${year}: ${rupees(total)}.`);
    else said.push(i === 0 ? sentence(noCreditYetText(year)) : `Nothing was credited in ${year}.`);
  });
  if (summary.someUnreadable) said.push(sentence(UNREADABLE_NOTE));
  // "(40,456.00 → 41,392.00)" is read as "from 40,456.00 to 41,392.00".
  for (const line of summary.changes)
    said.push(sentence(spokenValue(line.replace(/\s*\(([^()]*?)\s*→\s*([^()]*?)\)/g, ', from $1 to $2'))));
  return said.join(' ');
}
