// What the login page's phone field accepts and when a number counts as valid.

export const PHONE_REQUIRED = 'Phone number is required';
export const PHONE_INVALID = 'Invalid phone number';

const MAX_LENGTH = 10;
const PHONE_PATTERN = /^\d{10}$/;
// The service issues no mobile numbers below this one.
const LOWEST_NUMBER = 6000000000;

/**
 * The field's text after an edit: cut to ten characters first, then everything but the digits 0
 * to 9 dropped, so a pasted text keeps only the digits among its first ten characters.
 */
export function phoneFieldText(input: string): string {
  return input.slice(0, MAX_LENGTH).replace(/[^0-9]/g, '');
}

/** The message the field shows under the input, or null when the number can be sent. */
export function _validatePhoneNumber(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return PHONE_REQUIRED;
  if (!PHONE_PATTERN.test(text)) return PHONE_INVALID;
  if (Number(text) < LOWEST_NUMBER) return PHONE_INVALID;
  return null;
}
