// Demo pensioners of the reference service. People, places, codes and numbers are fictional.
// Between them they show every screen of the app: two records on one card carousel, records with
// two, one and no nominees, a record without a Sanivo ID, one without a signature on file, and
// passbooks of several years.
import { portraitPng, signaturePng, type PortraitStyle } from './artwork';
import { MONTH_NAMES } from './months';

/** A free-form label map in display order. */
export type Labelled = [label: string, value: string][];

/**
 * Holds finished text that no code here checks. The name, PPO number, pension type and treasury
 * also appear as rows in the same record's label maps. Nothing derives one from the other, so an
 * edit has to be made in both places.
 */
export interface IdCard {
  name: string;
  photo: string;
  dateOfBirth: string;
  /**
   * Must equal the 'PPO Number' row of pensionDetails. The family pension's value,
   * 'FAM/HS/2019/20981', is also expected literally by the mutate test in faults.test.ts.
   */
  ppoNumber: string;
  mobileNo: string;
  /**
   * In the demo data this is one digit followed by the last five digits of ppoNumber:
   * 'SRV/ED/2016/04417' goes with '104417'. The link is kept by hand.
   */
  penCode: string;
  sign: string;
  trCode: string;
  /**
   * Paired with pensionType: 'S' beside 'Service Pension', 'F' beside 'Family Pension'. Both are
   * plain strings, so the compiler does not catch a mismatch.
   */
  penType: string;
  pensionType: string;
  treasuryName: string;
  /** null: the treasury holds no Sanivo ID, and the member is left out of the record. */
  sanivoId: string | null;
}

export interface Credit {
  /**
   * Must be DD-MM-YYYY: withArrears splits on the hyphens and reads day, month and year by
   * position, so another order would misplace the one-off credit without an error.
   */
  creditDate: string;
  details: string;
  /**
   * Already grouped text such as '41,392.00'. Do any arithmetic before formatAmount, since
   * Number() gives NaN for text with a comma.
   */
  amount: string;
}

export interface Notice {
  title: string;
  message: string;
}

export interface DemoRecord {
  /**
   * Rows differ between records: 'Email' is in two of them, and the family pension has no
   * retirement rows. A reader must not count on a label being present.
   */
  userInfo: Labelled;
  idCard: IdCard;
  /**
   * 'Dearness Relief' and 'Net Pension' are typed in and have to agree with the newest monthly
   * credit, which is computed. 'Commutation Deduction' appears just where the passbook is built
   * with a commutation above zero.
   */
  pensionDetails: Labelled;
  disbDetails: Labelled;
  passbook: Credit[];
  /**
   * One label map per nominee, an empty array for none. Where there are nominees, their shares add
   * up to 100%, for example 60% and 40%.
   */
  nominees: Labelled[];
  /**
   * In each demo record the last entry announces the pension for October 2025, the last month the
   * passbooks cover. Extending the passbooks means changing these texts too.
   */
  notifications: Notice[];
}

export interface DemoPensioner {
  mobile: string;
  /**
   * Order counts: the mutate test in faults.test.ts expects the first pensioner's family pension
   * at index 1 of the data set.
   */
  records: DemoRecord[];
}

/** [title, second line, phone number] */
export type Contact = [title: string, secondLine: string, phone: string];

/**
 * Rounds to two decimals and groups the whole part by threes: 41392 becomes '41,392.00', 850
 * becomes '850.00'. Needs a finite number below 1e21; beyond that toFixed writes no decimal point
 * and the split yields no second part.
 */
export function formatAmount(value: number): string {
  const [whole, cents] = value.toFixed(2).split('.');
  // The lookahead finds positions followed by complete groups of three digits up to the end, and
  // \B rules out the one before the first digit, so 100000 gives '100,000' and not ',100,000'.
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Monthly credits, newest first: the pension of each month from `from` to `to` (inclusive, as
 * [year, month 1-12]) is credited on the first of the following month.
 */
function monthlyCredits(
  from: [number, number],
  to: [number, number],
  amountFor: (year: number, month: number) => number,
): Credit[] {
  const credits: Credit[] = [];
  // Destructuring copies the numbers, so advancing them leaves the caller's `from` untouched.
  // Years are compared before months: December 2024 is inside a range ending in October 2025
  // although 12 is above 10. A start after the end gives an empty list.
  for (let [year, month] = from; year < to[0] || (year === to[0] && month <= to[1]);) {
    // December is paid in the next year: the pension for December 2024 is dated 01-01-2025.
    const [payYear, payMonth] = month === 12 ? [year + 1, 1] : [year, month + 1];
    // Text and amount follow the month the pension is for, not the month of payment. June 2025 is
    // credited on 01-07-2025 at June's 43% relief; the July rate first shows in the credit of
    // 01-08-2025.
    credits.push({
      creditDate: `01-${two(payMonth)}-${payYear}`,
      details: `Pension for ${MONTH_NAMES[month - 1]} ${year}`,
      amount: formatAmount(amountFor(year, month)),
    });
    // The loop header has no update part, so without this step it would never end.
    [year, month] = month === 12 ? [year + 1, 1] : [year, month + 1];
  }
  // Reverses in place, which touches no caller's data because the array was created here. January
  // 2021 to October 2025 gives 58 entries, from 01-11-2025 down to 01-02-2021.
  return credits.reverse();
}

/** Dearness relief in percent: revised every January and July. */
function reliefPercent(year: number, month: number): number {
  // Counts half-year steps since January 2021: June 2025 gives 4 * 2 = 8, October 2025 gives 9.
  const halfYears = (year - 2021) * 2 + (month >= 7 ? 1 : 0);
  // Three points per step on a base of 19, so 9 steps make the 46% that the label maps and the
  // revision notice state as text. Changing the formula means editing those too. Math.max keeps
  // months before 2021 at 19.
  return 19 + 3 * Math.max(0, halfYears);
}

/**
 * Binds the two money amounts and returns the function that monthlyCredits calls for each month.
 * Pass 0 when nothing is commuted.
 */
function netPension(basic: number, commutation: number) {
  // Relief is worked out on the full basic pension before the commutation comes off. For 31200 and
  // 4160 in October 2025, 31200 * 1.46 = 45552, less 4160 leaves 41392, the amount in that
  // record's 'Net Pension' row.
  return (year: number, month: number) => basic * (1 + reliefPercent(year, month) / 100) - commutation;
}

/** A one-off credit placed among the monthly ones, newest first. */
function withArrears(credits: Credit[], arrears: Credit): Credit[] {
  const [d, m, y] = arrears.creditDate.split('-').map(Number);
  // Turns a date into one number that sorts as the date does: 15-04-2024 gives 20240415. Comparing
  // the texts would order by day first.
  const key = (c: Credit) => {
    const [cd, cm, cy] = c.creditDate.split('-').map(Number);
    return cy * 10000 + cm * 100 + cd;
  };
  // The list must run from new to old, so the first older credit marks the place. For 20240415
  // that is 20240401, and the arrears land between 01-05-2024 and 01-04-2024. A credit of the same
  // date stays in front.
  const at = credits.findIndex((c) => key(c) < y * 10000 + m * 100 + d);
  // splice changes the array it is called on; the copy leaves the list passed in as it was.
  const out = [...credits];
  // findIndex gives -1 when no credit is older, also for an empty list, and the arrears then go
  // last. Passed straight to splice, -1 would insert them before the last entry.
  out.splice(at < 0 ? out.length : at, 0, arrears);
  return out;
}

const AUREL: PortraitStyle = {
  background: [86, 150, 190, 255],
  skin: [224, 182, 152, 255],
  hair: [168, 168, 172, 255],
  clothing: [40, 70, 110, 255],
  longHair: false,
};
const SELIN: PortraitStyle = {
  background: [150, 122, 182, 255],
  skin: [198, 150, 118, 255],
  hair: [48, 36, 32, 255],
  clothing: [160, 62, 72, 255],
  longHair: true,
};
const DORIN: PortraitStyle = {
  background: [110, 160, 120, 255],
  skin: [176, 128, 96, 255],
  hair: [210, 210, 214, 255],
  clothing: [92, 84, 70, 255],
  longHair: false,
};
const MAELIS: PortraitStyle = {
  background: [214, 150, 98, 255],
  skin: [232, 196, 170, 255],
  hair: [120, 74, 40, 255],
  clothing: [48, 120, 128, 255],
  longHair: true,
};

/** The mobile numbers of the demo pensioners, in seeding order. */
export const DEMO_MOBILES: readonly string[] = ['9400012345', '8300023456', '7200034567', '6100045678'];
/**
 * Matched by position, so reordering DEMO_MOBILES would move records to another number. The first
 * number is also written out in faults.test.ts, which needs the pensioner with two records.
 */
const [AUREL_MOBILE, SELIN_MOBILE, DORIN_MOBILE, MAELIS_MOBILE] = DEMO_MOBILES;

let drawn: DemoPensioner[] | undefined;

/** The demo pensioners; drawn once per process, since the artwork takes a moment to render. */
export function demoPensioners(): DemoPensioner[] {
  // The right side runs only while `drawn` is unset; if drawing throws, nothing is stored and the
  // next call tries again. Callers share the same array and objects, so a change made by one is
  // seen by the others.
  drawn ??= drawPensioners();
  return drawn;
}

/**
 * Monthly credits are computed, but the label maps are literals. A new basic pension for the first
 * record has to go into its 'Basic Pension' and 'Net Pension' rows, the netPension call and the
 * arrears, now 31200 * 0.03 * 3 = 2,808.00.
 */
function drawPensioners(): DemoPensioner[] {
  // Both records of the first pensioner use this photo and the signature below, so each is
  // rendered once for the two cards.
  const aurelPhoto = portraitPng(AUREL);
  const aurelSign = signaturePng(1);
  return [
    {
      mobile: AUREL_MOBILE,
      records: [
        {
          userInfo: [
            ['Name', 'Aurel Venmark'],
            ['Date of Birth', '14-03-1958'],
            ['Designation', 'Headmaster (Retd.)'],
            ['Department', 'General Education'],
            ['Office', 'Government Higher Secondary School, Aranvel'],
            ['Date of Retirement', '31-03-2016'],
            ['Address', '12 Lantern Row, Aranvel 680412'],
            ['Email', 'aurel.venmark@example.org'],
          ],
          idCard: {
            name: 'Aurel Venmark',
            photo: aurelPhoto,
            dateOfBirth: '14-03-1958',
            ppoNumber: 'SRV/ED/2016/04417',
            mobileNo: AUREL_MOBILE,
            penCode: '104417',
            sign: aurelSign,
            trCode: 'ARV',
            penType: 'S',
            pensionType: 'Service Pension',
            treasuryName: 'District Treasury, Aranvel',
            sanivoId: 'SNV-3304-8121-4417',
          },
          pensionDetails: [
            ['PPO Number', 'SRV/ED/2016/04417'],
            ['Pension Type', 'Service Pension'],
            ['Date of Commencement', '01-04-2016'],
            ['Basic Pension', '31,200.00'],
            ['Dearness Relief', '46%'],
            ['Commutation Deduction', '4,160.00'],
            ['Net Pension', '41,392.00'],
            ['Treasury', 'District Treasury, Aranvel'],
          ],
          disbDetails: [
            ['Bank Name', 'Soravin State Co-operative Bank'],
            ['Branch', 'Aranvel Main'],
            ['Account Number', 'XXXXXXXX4417'],
            ['Branch Code', 'SSCB0000412'],
            ['Account Holder', 'Aurel Venmark'],
            ['Mode of Payment', 'Direct credit to bank account'],
          ],
          passbook: withArrears(monthlyCredits([2021, 1], [2025, 10], netPension(31200, 4160)), {
            creditDate: '15-04-2024',
            details: 'Dearness Relief arrears January-March 2024',
            amount: formatAmount(31200 * 0.03 * 3),
          }),
          nominees: [
            [
              ['Name', 'Ivy Venmark'],
              ['Relation', 'Daughter'],
              ['Date of Birth', '22-08-1986'],
              ['Share', '50%'],
              ['Address', '12 Lantern Row, Aranvel 680412'],
            ],
            [
              ['Name', 'Tobin Venmark'],
              ['Relation', 'Son'],
              ['Date of Birth', '05-01-1990'],
              ['Share', '50%'],
              ['Address', '7 Quay Street, Marisk 690118'],
            ],
          ],
          notifications: [
            {
              title: 'Life certificate due',
              message: 'Please submit your annual life certificate at District Treasury, Aranvel before 30-11-2025.',
            },
            {
              title: 'Dearness Relief revised',
              message: 'Dearness Relief has been revised to 46% with effect from 01-07-2025.',
            },
            {
              title: 'Pension credited',
              message: 'Your pension for October 2025 has been credited to your account.',
            },
          ],
        },
        {
          userInfo: [
            ['Name', 'Aurel Venmark'],
            ['Relation', 'Spouse of late Mira Venmark'],
            ['Pension Type', 'Family Pension'],
            ['Department', 'Health Services'],
            ['Date of Death of Employee', '18-09-2019'],
            ['Address', '12 Lantern Row, Aranvel 680412'],
          ],
          idCard: {
            name: 'Aurel Venmark',
            photo: aurelPhoto,
            dateOfBirth: '14-03-1958',
            ppoNumber: 'FAM/HS/2019/20981',
            mobileNo: AUREL_MOBILE,
            penCode: '220981',
            sign: aurelSign,
            trCode: 'KSE',
            penType: 'F',
            pensionType: 'Family Pension',
            treasuryName: 'Sub Treasury, Kessamur East',
            sanivoId: 'SNV-3304-8121-4417',
          },
          pensionDetails: [
            ['PPO Number', 'FAM/HS/2019/20981'],
            ['Pension Type', 'Family Pension'],
            ['Date of Commencement', '19-09-2019'],
            ['Basic Pension', '14,650.00'],
            ['Dearness Relief', '46%'],
            ['Net Pension', '21,389.00'],
            ['Treasury', 'Sub Treasury, Kessamur East'],
          ],
          disbDetails: [
            ['Bank Name', 'Soravin State Co-operative Bank'],
            ['Branch', 'Aranvel Main'],
            ['Account Number', 'XXXXXXXX4417'],
            ['Branch Code', 'SSCB0000412'],
            ['Account Holder', 'Aurel Venmark'],
            ['Mode of Payment', 'Direct credit to bank account'],
          ],
          passbook: monthlyCredits([2022, 1], [2025, 10], netPension(14650, 0)),
          nominees: [],
          notifications: [
            {
              title: 'Family pension review',
              message: 'Your family pension file has been reviewed. No action is needed from you.',
            },
            {
              title: 'Pension credited',
              message: 'Your family pension for October 2025 has been credited to your account.',
            },
          ],
        },
      ],
    },
    {
      mobile: SELIN_MOBILE,
      records: [
        {
          userInfo: [
            ['Name', 'Selin Corvaine'],
            ['Date of Birth', '02-11-1961'],
            ['Designation', 'Senior Clerk (Retd.)'],
            ['Department', 'Revenue'],
            ['Office', 'Taluk Office, Velundra'],
            ['Date of Retirement', '30-11-2019'],
            ['Address', 'Rosehill House, Velundra 685207'],
          ],
          idCard: {
            name: 'Selin Corvaine',
            photo: portraitPng(SELIN),
            dateOfBirth: '02-11-1961',
            ppoNumber: 'SRV/RV/2019/11852',
            mobileNo: SELIN_MOBILE,
            penCode: '311852',
            sign: signaturePng(2),
            trCode: 'VLD',
            penType: 'S',
            pensionType: 'Service Pension',
            treasuryName: 'District Treasury, Velundra',
            sanivoId: null,
          },
          pensionDetails: [
            ['PPO Number', 'SRV/RV/2019/11852'],
            ['Pension Type', 'Service Pension'],
            ['Date of Commencement', '01-12-2019'],
            ['Basic Pension', '18,900.00'],
            ['Dearness Relief', '46%'],
            ['Net Pension', '27,594.00'],
            ['Treasury', 'District Treasury, Velundra'],
          ],
          disbDetails: [
            ['Bank Name', 'Bank of Soravin'],
            ['Branch', 'Velundra Market'],
            ['Account Number', 'XXXXXXXX1852'],
            ['Branch Code', 'BOSV0002201'],
            ['Account Holder', 'Selin Corvaine'],
            ['Mode of Payment', 'Direct credit to bank account'],
          ],
          passbook: monthlyCredits([2021, 7], [2025, 10], netPension(18900, 0)),
          nominees: [
            [
              ['Name', 'Marek Corvaine'],
              ['Relation', 'Husband'],
              ['Date of Birth', '17-06-1958'],
              ['Share', '100%'],
              ['Address', 'Rosehill House, Velundra 685207'],
            ],
          ],
          notifications: [
            {
              title: 'Sanivo ID not linked',
              message: 'Link your Sanivo ID at District Treasury, Velundra to keep receiving your pension.',
            },
            {
              title: 'Pension credited',
              message: 'Your pension for October 2025 has been credited to your account.',
            },
          ],
        },
      ],
    },
    {
      mobile: DORIN_MOBILE,
      records: [
        {
          userInfo: [
            ['Name', 'Dorin Halvesk'],
            ['Date of Birth', '21-07-1955'],
            ['Designation', 'Assistant Engineer (Retd.)'],
            ['Department', 'Public Works'],
            ['Office', 'PWD Roads Division, Tirrowan'],
            ['Date of Retirement', '31-07-2013'],
            ['Address', '3 Old Harbour Road, Tirrowan 691530'],
          ],
          idCard: {
            name: 'Dorin Halvesk',
            photo: portraitPng(DORIN),
            dateOfBirth: '21-07-1955',
            ppoNumber: 'SRV/PW/2013/07730',
            mobileNo: DORIN_MOBILE,
            penCode: '407730',
            sign: '',
            trCode: 'TRW',
            penType: 'S',
            pensionType: 'Service Pension',
            treasuryName: 'District Treasury, Tirrowan',
            sanivoId: 'SNV-5518-2046-7730',
          },
          pensionDetails: [
            ['PPO Number', 'SRV/PW/2013/07730'],
            ['Pension Type', 'Service Pension'],
            ['Date of Commencement', '01-08-2013'],
            ['Basic Pension', '27,450.00'],
            ['Dearness Relief', '46%'],
            ['Commutation Deduction', '3,660.00'],
            ['Net Pension', '36,417.00'],
            ['Treasury', 'District Treasury, Tirrowan'],
          ],
          disbDetails: [
            ['Bank Name', 'Tirrowan Harbour Bank'],
            ['Branch', 'Old Harbour'],
            ['Account Number', 'XXXXXXXX7730'],
            ['Branch Code', 'THBK0000093'],
            ['Account Holder', 'Dorin Halvesk'],
            ['Mode of Payment', 'Direct credit to bank account'],
          ],
          passbook: monthlyCredits([2021, 1], [2025, 10], netPension(27450, 3660)),
          nominees: [
            [
              ['Name', 'Hanne Halvesk'],
              ['Relation', 'Wife'],
              ['Date of Birth', '30-04-1959'],
              ['Share', '100%'],
              ['Address', '3 Old Harbour Road, Tirrowan 691530'],
            ],
          ],
          notifications: [
            {
              title: 'Specimen signature missing',
              message: 'Please give your specimen signature at District Treasury, Tirrowan.',
            },
            {
              title: 'Pension credited',
              message: 'Your pension for October 2025 has been credited to your account.',
            },
          ],
        },
      ],
    },
    {
      mobile: MAELIS_MOBILE,
      records: [
        {
          userInfo: [
            ['Name', 'Maelis Ortaven'],
            ['Date of Birth', '09-05-1963'],
            ['Designation', 'Staff Nurse (Retd.)'],
            ['Department', 'Health Services'],
            ['Office', 'District Hospital, Marisk'],
            ['Date of Retirement', '31-05-2022'],
            ['Address', 'Flat 4B, Seaview Court, Marisk 690101'],
            ['Email', 'maelis.ortaven@example.org'],
          ],
          idCard: {
            name: 'Maelis Ortaven',
            photo: portraitPng(MAELIS),
            dateOfBirth: '09-05-1963',
            ppoNumber: 'SRV/HS/2022/15509',
            mobileNo: MAELIS_MOBILE,
            penCode: '515509',
            sign: signaturePng(4),
            trCode: 'MRK',
            penType: 'S',
            pensionType: 'Service Pension',
            treasuryName: 'District Treasury, Marisk',
            sanivoId: 'SNV-7042-9937-5509',
          },
          pensionDetails: [
            ['PPO Number', 'SRV/HS/2022/15509'],
            ['Pension Type', 'Service Pension'],
            ['Date of Commencement', '01-06-2022'],
            ['Basic Pension', '22,300.00'],
            ['Dearness Relief', '46%'],
            ['Net Pension', '32,558.00'],
            ['Treasury', 'District Treasury, Marisk'],
          ],
          disbDetails: [
            ['Bank Name', 'Bank of Soravin'],
            ['Branch', 'Marisk Seafront'],
            ['Account Number', 'XXXXXXXX5509'],
            ['Branch Code', 'BOSV0003310'],
            ['Account Holder', 'Maelis Ortaven'],
            ['Mode of Payment', 'Direct credit to bank account'],
          ],
          passbook: monthlyCredits([2022, 6], [2025, 10], netPension(22300, 0)),
          nominees: [
            [
              ['Name', 'Oskar Ortaven'],
              ['Relation', 'Son'],
              ['Date of Birth', '11-12-1992'],
              ['Share', '60%'],
              ['Address', 'Flat 4B, Seaview Court, Marisk 690101'],
            ],
            [
              ['Name', 'Petra Ortaven'],
              ['Relation', 'Daughter'],
              ['Date of Birth', '03-03-1995'],
              ['Share', '40%'],
              ['Address', '21 Fern Lane, Kessamur 695004'],
            ],
          ],
          notifications: [
            {
              title: 'Welcome to Soravin Pension',
              message: 'Your pension records are now available on your phone.',
            },
            {
              title: 'Life certificate due',
              message: 'Please submit your annual life certificate at District Treasury, Marisk before 31-05-2026.',
            },
            {
              title: 'Pension credited',
              message: 'Your pension for October 2025 has been credited to your account.',
            },
          ],
        },
      ],
    },
  ];
}

/**
 * Each treasuryName in the records has an entry here with exactly the same title. No code ties
 * them together, so a renamed treasury must be changed in both places.
 */
export const DEMO_CONTACTS: Contact[] = [
  ['Directorate of Treasuries', 'Treasury House, Civic Square, Kessamur', '0480-2214400'],
  ['Pension Helpdesk', 'Directorate of Treasuries, Kessamur', '1800-425-0330'],
  ['District Treasury, Kessamur', 'Collectorate Annexe, Kessamur', '0480-2214512'],
  ['Sub Treasury, Kessamur East', 'Riverside Block, Kessamur East', '0480-2297063'],
  ['District Treasury, Aranvel', 'Civil Station Road, Aranvel', '0482-2630117'],
  ['District Treasury, Velundra', 'Market Junction, Velundra', '0485-2271940'],
  ['District Treasury, Tirrowan', 'Old Harbour Road, Tirrowan', '0487-2338205'],
  ['District Treasury, Marisk', 'Hospital Lane, Marisk', '0489-2402276'],
];
