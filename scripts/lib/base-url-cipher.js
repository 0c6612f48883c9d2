// The service base address is built into the app encrypted: AES-256-CBC under the key text's UTF-8
// bytes, IV = the first 16 hex characters of the key text's MD5. Used by the app config and scripts.
const { Buffer } = require('node:buffer');
const { createCipheriv, createDecipheriv, createHash } = require('node:crypto');

function ivFor(keyText) {
  return Buffer.from(createHash('md5').update(keyText, 'utf8').digest('hex').slice(0, 16), 'utf8');
}

function encryptBaseUrl(address, keyText) {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(keyText, 'utf8'), ivFor(keyText));
  return Buffer.concat([cipher.update(address, 'utf8'), cipher.final()]).toString('base64');
}

/** The address `encrypted` holds; throws when the key does not open it. */
function decryptBaseUrl(encrypted, keyText) {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(keyText, 'utf8'), ivFor(keyText));
  return Buffer.concat([decipher.update(Buffer.from(encrypted, 'base64')), decipher.final()]).toString('utf8');
}

/** Development key of the reference service; real builds set SORAVIN_API_KEY. */
const DEV_API_KEY = 'c0ffee5a1ad0b0e1e5e77e1ec0de0a55';

module.exports = { encryptBaseUrl, decryptBaseUrl, DEV_API_KEY };
