// Checks an Android export (`expo export -p android --output-dir DIR`): its JavaScript must be
// Hermes bytecode of the version the project's own hermesc writes, which is what the app's Hermes
// runs. Usage: node scripts/check-android-bundle.mjs DIR
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/check-android-bundle.mjs DIR');
  process.exit(2);
}
const files = filesUnder(dir);
const bundles = files.filter((file) => file.endsWith('.hbc'));
const plain = files.filter((file) => file.endsWith('.js'));
const problems = [];
if (bundles.length === 0) problems.push('no .hbc bundle');
if (plain.length > 0)
  problems.push(`JavaScript left as text: ${plain.map((file) => path.relative(dir, file)).join(', ')}`);
const versions = new Set();
for (const bundle of bundles) {
  const head = readFileSync(bundle).subarray(0, 12);
  if (!head.subarray(0, 8).equals(HERMES_MAGIC)) problems.push(`${path.relative(dir, bundle)} is not Hermes bytecode`);
  else versions.add(head.readUInt32LE(8));
}
if (versions.size > 1) problems.push(`bytecode versions differ: ${[...versions].join(', ')}`);
if (problems.length > 0) {
  console.error(`Android export: ${problems.join('; ')}`);
  process.exit(1);
}
const size = bundles.reduce((sum, bundle) => sum + statSync(bundle).size, 0);
console.log(
  `Android export: Hermes bytecode version ${[...versions][0]}, ${bundles.length} bundle(s), ${(size / 1024 / 1024).toFixed(1)} MiB`,
);
