// The passbook summary of a long passbook: 600 monthly credits (fifty years of a pension), read,
// added up and charted as the credit screen does once per fetch. A figure, not a test.
import { summarisePassbook, type CreditText } from '../src/modules/credit/model/passbook_summary';

const CREDITS = 600;
const WARM_UP_RUNS = 20;
const MEASURED_RUNS = 101;

/** `count` monthly credits, newest first, as the service writes them. */
export function passbook(count: number): CreditText[] {
  const credits: CreditText[] = [];
  let [year, month] = [2025, 11];
  for (let i = 0; i < count; i++) {
    const minor = 1_500_000 + (year - 1975) * 40_000 + (month >= 7 ? 20_000 : 0);
    const whole = String(Math.floor(minor / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    credits.push({
      creditDate: `01-${String(month).padStart(2, '0')}-${year}`,
      amount: `${whole}.${String(minor % 100).padStart(2, '0')}`,
    });
    [year, month] = month === 1 ? [year - 1, 12] : [year, month - 1];
  }
  return credits;
}

export function passbookSummaryLine(): string {
  const credits = passbook(CREDITS);
  const today = { year: 2025, month: 11, day: 20 };
  for (let i = 0; i < WARM_UP_RUNS; i++) summarisePassbook(credits, today);
  const times: number[] = [];
  for (let i = 0; i < MEASURED_RUNS; i++) {
    const start = process.hrtime.bigint();
    summarisePassbook(credits, today);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const slowest = times[times.length - 1];
  return (
    `passbook summary, ${CREDITS} credits: ${median.toFixed(3)} ms median, ${slowest.toFixed(3)} ms slowest ` +
    `of ${MEASURED_RUNS} runs (target under 5 ms)`
  );
}
