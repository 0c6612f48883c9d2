// Prints the two build settings for a pension service base address:
//   npm run encrypt-base-url -- <address> [key]
// The key is 32 lower-case hexadecimal characters; without one a fresh random key is made.
// The address is encrypted with AES-256-CBC (PKCS#7) under the key text's UTF-8 bytes, with the IV
// the app derives from the key: the first 16 characters of the key's hexadecimal MD5.
import { randomBytes } from 'node:crypto';
import { encryptBaseUrl } from './lib/base-url-cipher';

export { encryptBaseUrl };

const KEY_PATTERN = /^[0-9a-f]{32}$/;

export function newKey(): string {
  return randomBytes(16).toString('hex');
}

export function run(args: string[], out: (line: string) => void, err: (line: string) => void): number {
  const [address, key = newKey()] = args;
  if (!address || args.length > 2) {
    err('usage: npm run encrypt-base-url -- <address> [key]');
    return 2;
  }
  if (!/^https?:\/\//.test(address)) {
    err(`the address must begin with http:// or https://: ${address}`);
    return 2;
  }
  if (!KEY_PATTERN.test(key)) {
    err('the key must be 32 lower-case hexadecimal characters');
    return 2;
  }
  // Paths such as "init" are appended to the base address as they are.
  if (!address.endsWith('/'))
    err(`warning: the address does not end with "/"; "init" will be appended to its last segment`);
  out(`SORAVIN_API_BASE_ENCRYPTED=${encryptBaseUrl(address, key)}`);
  out(`SORAVIN_API_KEY=${key}`);
  return 0;
}

if (process.argv[1] && /encrypt-base-url(\.ts)?$/.test(process.argv[1])) {
  process.exitCode = run(
    process.argv.slice(2),
    (line) => console.log(line),
    (line) => console.error(line),
  );
}
