// A whole registration scripted against a running service, as the app makes it:
//   npx tsx scripts/demo-registration.ts [base address] [mobile number]
// Defaults: the service of `npm start` and the first demo pensioner. The OTP is read from the
// service's outbox file (SORAVIN_OUTBOX, default server/data/outbox.log).
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { envelopeOf, otpForm, post, datasetForm, encrypt, outcome } from '../server/test_client';
import { DEMO_MOBILES } from '../server/demo_data';

/**
 * `init` is appended to this text as it stands, so an address given on the command line must end
 * with a slash. Only that first call uses it; each later address comes from an earlier reply.
 */
const base = process.argv[2] ?? 'http://127.0.0.1:8787/pension/';
const mobile = process.argv[3] ?? DEMO_MOBILES[0];
const outbox = process.env.SORAVIN_OUTBOX ?? path.join(__dirname, '..', 'server', 'data', 'outbox.log');
const phone = { mobile, deviceId: randomBytes(8).toString('hex') };

/**
 * Reverses the lines so that the newest entry for this number wins. Every line is parsed before
 * the search, so a single line that is not JSON, or an empty file, throws.
 */
function lastOtp(): string {
  const lines = readFileSync(outbox, 'utf8').trim().split('\n').reverse();
  const entry = lines.map((line) => JSON.parse(line)).find((e) => e.mobile === mobile);
  if (!entry) throw new Error(`no OTP for ${mobile} in ${outbox}`);
  return entry.otp;
}

/**
 * Ends the process at the first outcome other than success, so the code after each call can read
 * the reply's data without checking it again.
 */
function step(name: string, envelope: { response: { operation: unknown } }) {
  const result = outcome(envelope);
  console.log(`${name.padEnd(10)} ${result}`);
  if (result !== 'success') process.exit(1);
}

async function main() {
  const initReply = await envelopeOf(
    await post(`${base}init`, { deviceID: phone.deviceId, lang: 'eng', locationX: "''", locationY: "''", deviceOs: 'android' }),
    true,
  );
  step('init', initReply);
  const { initKey, initIv, initHash, url: loginUrl } = initReply.response.data;

  const loginReply = await envelopeOf(
    await post(loginUrl, {
      mobNum: encrypt(phone.mobile, initKey, initIv),
      deviceID: encrypt(phone.deviceId, initKey, initIv),
      initHash,
    }),
  );
  step('login', loginReply);
  const { userHash, url: verifyUrl } = loginReply.response.data;

  // The outbox is read only after the login step has succeeded; read earlier, it could yield an
  // OTP left from a previous run.
  const verifyReply = await envelopeOf(await post(verifyUrl, otpForm(phone, userHash, lastOtp())));
  step('verify_OTP', verifyReply);
  // The reply's data is spread last, so a `userHash` in it would replace the one from login.
  const session = { userHash, ...verifyReply.response.data };

  const dataset = await envelopeOf(await post(session.urls.profile_details, datasetForm(phone, session)));
  step('dataset', dataset);
  for (const record of dataset.response.data.dataSet) {
    console.log(`           ${record.IDCardInfo.Name}: ${record.passbookDetails.length} credits`);
  }

  const logout = await envelopeOf(
    await post(session.urls.logout, { mobNum: phone.mobile, deviceID: phone.deviceId, userHash }),
  );
  step('logout', logout);
}

main().catch((error) => {
  console.error(String(error));
  process.exit(1);
});
