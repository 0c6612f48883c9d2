// Demo pensioners of the reference service. People, places, codes and numbers are fictional.
// Between them they show every screen of the app: two records on one card carousel, records with
// two, one and no nominees, a record without a Sanivo ID, one without a signature on file, and
// passbooks of several years.
//
// The demo is current on whatever day it is built: each passbook runs monthly up to the last
// credit before that day, and the notifications are dated from that credit. Everything is worked
// out from the day alone, so every build on the same day gives the same records.
import { portraitPng, signaturePng, type PortraitStyle } from './artwork';
import {
  addMonths,
  dayOf,
  formatAmount,
  lastDayOf,
  lastPaidMonth,
  monthlyCredits,
  monthName,
  withCredit,
  type Contact,
  type DemoRecord,
  type Month,
} from './demo_records';

/**
 * Builds the demo dataset that the service is seeded with: a list of pensioners, each a mobile
 * number with its records, and a separate list of contacts. Static details are literals, while
 * passbooks and most notifications are derived from the last paid month, which demoPensioners
 * works out from the given day. Amounts flow from a basic pension through netPension and
 * reliefPercent, which monthlyCredits calls back for each month. Portraits and signatures come
 * from one process-wide cache, so repeated builds share them but get fresh record objects.
 */
export interface DemoPensioner {
  /**
   * The same number is repeated as `mobileNo` on the card of each of this pensioner's records, so
   * both are taken from one constant and cannot drift apart.
   */
  mobile: string;
  /**
   * More than one record means several pensions under one mobile number; AUREL_MOBILE has a
   * service pension and a family pension, with different PPO numbers and PEN codes.
   */
  records: DemoRecord[];
}

/** Dearness relief paid with the last credit; it was revised every January and July before. */
const RELIEF_NOW = 46;
/**
 * Percentage points between two neighbouring half-years. It also sizes the arrears credit in the
 * first passbook, so changing it alters both the monthly history and that one-off amount. The
 * longest passbook spans 58 months, at most ten steps back, so the lowest relief is 46 - 30 = 16
 * percent; a larger step or a much longer passbook could push it below zero.
 */
const RELIEF_STEP = 3;

/**
 * Numbers the half-years consecutively, so that subtracting two of them counts the revisions in
 * between, across year ends too. June 2025 gives 4050, July 2025 gives 4051 and January 2026 gives
 * 4052. Only differences are meaningful; the number itself is never shown.
 */
const halfYear = ({ year, month }: Month) => year * 2 + (month >= 7 ? 1 : 0);

/** The first month of the half-year that `month` falls in: the last revision of the relief. */
function revisedIn(month: Month): Month {
  // Must split the year at the same month as halfYear, or the revision date in the notification
  // would disagree with the step in the passbook. For September 2025 the result is July 2025; for
  // June 2025 it is January 2025.
  return { year: month.year, month: month.month >= 7 ? 7 : 1 };
}

/** Dearness relief in percent for the pension of `month`, when `paid` is the last month paid. */
function reliefPercent(month: Month, paid: Month): number {
  // Counts back from the newest rate, so months in the same half-year as `paid` get the full 46.
  // With `paid` June 2025, January to June 2025 get 46 and December 2024 gets 46 - 3 × 1 = 43. The
  // scale moves with `paid`: once July 2025 is the last month paid, June 2025 becomes 43. A given
  // month's amount is therefore not fixed between builds on different days. `month` is expected
  // not to be later than `paid`, since a later half-year would give more than RELIEF_NOW.
  return RELIEF_NOW - RELIEF_STEP * (halfYear(paid) - halfYear(month));
}

/**
 * Returns a function because monthlyCredits asks for an amount month by month, while `paid`,
 * `basic` and `commutation` stay fixed for the whole passbook. Relief is taken on the full basic
 * pension and the commutation is subtracted afterwards, unscaled. For 31200 and 4160 at 46 percent
 * that is 45552 - 4160 = 41392; at 43 percent it is 44616 - 4160 = 40456. Rounding to two decimals
 * is left to formatAmount.
 */
function netPension(paid: Month, basic: number, commutation: number) {
  return (month: Month) => basic * (1 + reliefPercent(month, paid) / 100) - commutation;
}

/**
 * Styles are read only while the artwork is drawn, so a change to one has no effect on images
 * already held in `drawn`.
 */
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
 * Unpacked by position: reordering DEMO_MOBILES hands each number to a different pensioner, and a
 * list that is too short leaves the last names undefined. The records below use these names, so
 * the numbers are written in one place only.
 */
const [AUREL_MOBILE, SELIN_MOBILE, DORIN_MOBILE, MAELIS_MOBILE] = DEMO_MOBILES;

/**
 * Holds the images as strings, ready to be placed in the `photo` and `sign` members of a card.
 * There is no signature for DORIN, whose card is the one without a signature on file.
 */
interface Artwork {
  /**
   * Used on both cards of the same pensioner, as is the signature, so the two records show
   * identical images.
   */
  aurelPhoto: string;
  aurelSign: string;
  selinPhoto: string;
  selinSign: string;
  dorinPhoto: string;
  maelisPhoto: string;
  maelisSign: string;
}

/**
 * Undefined until the first call of artwork(). It can outlive any single build because nothing in
 * it depends on the day.
 */
let drawn: Artwork | undefined;

/** The portraits and signatures; drawn once per process, since they take a moment to render. */
function artwork(): Artwork {
  // The right-hand side runs only while `drawn` is unset. If a drawing call throws, nothing is
  // assigned and the next call starts over, so a half-filled set is never kept. The whole step is
  // synchronous, so two callers cannot both be drawing at once.
  drawn ??= {
    aurelPhoto: portraitPng(AUREL),
    aurelSign: signaturePng(1),
    selinPhoto: portraitPng(SELIN),
    selinSign: signaturePng(2),
    dorinPhoto: portraitPng(DORIN),
    maelisPhoto: portraitPng(MAELIS),
    maelisSign: signaturePng(4),
  };
  return drawn;
}

/** The demo pensioners as they stand on `today` (its calendar day in the host's time zone). */
export function demoPensioners(today: Date): DemoPensioner[] {
  // The first call in a process pays for the rendering; later calls, for whatever day, reuse the
  // same strings.
  const { aurelPhoto, aurelSign, selinPhoto, selinSign, dorinPhoto, maelisPhoto, maelisSign } = artwork();
  // The anchor for everything dated below. For any day in July 2025 it is June 2025, and for any
  // day in January 2025 it is December 2024, so the result changes only when a new month begins.
  const paid = lastPaidMonth(today);
  // The month in which the pension of `paid` was credited, which is the month of `today`. Life
  // certificate deadlines count from it: the first record's falls on the last day of this month,
  // the last record's six months later.
  const credited = addMonths(paid, 1);
  // Going back 18 months before taking the year keeps the arrears credit of 15 April well inside
  // the 58-month passbook and never in the future: it lands 15 to 26 months before `paid`. With
  // `paid` June 2025 the result is December 2023, so 2023, and withCredit puts the entry between
  // the credits of 01-05-2023 and 01-04-2023. Its amount is three months of one relief step, 31200
  // × 3 / 100 × 3 = 2,808.00.
  const arrearsYear = addMonths(paid, -18).year;
  // Built anew on each call, in the order of DEMO_MOBILES. The "Dearness Relief" and "Net Pension"
  // texts are literals, not computed, and must be edited by hand whenever RELIEF_NOW, a basic
  // pension or a commutation changes. They equal the newest monthly credit of the same record:
  // 14650 × 1.46 = 21,389.00 for the family pension, and 27450 × 1.46 - 3660 = 36,417.00 for
  // DORIN_MOBILE. Passbook lengths are passed as month counts, so the oldest entry moves forward
  // as `paid` does.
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
          passbook: withCredit(monthlyCredits(paid, 58, netPension(paid, 31200, 4160)), {
            creditDate: dayOf({ year: arrearsYear, month: 4 }, 15),
            details: `Dearness Relief arrears January-March ${arrearsYear}`,
            amount: formatAmount((31200 * RELIEF_STEP * 3) / 100),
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
              message: `Please submit your annual life certificate at District Treasury, Aranvel before ${lastDayOf(credited)}.`,
            },
            {
              title: 'Dearness Relief revised',
              message: `Dearness Relief has been revised to ${RELIEF_NOW}% with effect from ${dayOf(revisedIn(paid), 1)}.`,
            },
            {
              title: 'Pension credited',
              message: `Your pension for ${monthName(paid)} has been credited to your account.`,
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
          passbook: monthlyCredits(paid, 46, netPension(paid, 14650, 0)),
          nominees: [],
          notifications: [
            {
              title: 'Family pension review',
              message: 'Your family pension file has been reviewed. No action is needed from you.',
            },
            {
              title: 'Pension credited',
              message: `Your family pension for ${monthName(paid)} has been credited to your account.`,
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
            photo: selinPhoto,
            dateOfBirth: '02-11-1961',
            ppoNumber: 'SRV/RV/2019/11852',
            mobileNo: SELIN_MOBILE,
            penCode: '311852',
            sign: selinSign,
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
          passbook: monthlyCredits(paid, 52, netPension(paid, 18900, 0)),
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
              message: `Your pension for ${monthName(paid)} has been credited to your account.`,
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
            photo: dorinPhoto,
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
          passbook: monthlyCredits(paid, 58, netPension(paid, 27450, 3660)),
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
              message: `Your pension for ${monthName(paid)} has been credited to your account.`,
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
            photo: maelisPhoto,
            dateOfBirth: '09-05-1963',
            ppoNumber: 'SRV/HS/2022/15509',
            mobileNo: MAELIS_MOBILE,
            penCode: '515509',
            sign: maelisSign,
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
          passbook: monthlyCredits(paid, 41, netPension(paid, 22300, 0)),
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
              message: `Please submit your annual life certificate at District Treasury, Marisk before ${lastDayOf(addMonths(credited, 6))}.`,
            },
            {
              title: 'Pension credited',
              message: `Your pension for ${monthName(paid)} has been credited to your account.`,
            },
          ],
        },
      ],
    },
  ];
}

/**
 * Independent of the day, unlike the pensioners. Every `treasuryName` on the demo cards appears
 * here with the same spelling as a title, so renaming a treasury means changing it in both places,
 * as well as in the pension details and notifications that mention it.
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
