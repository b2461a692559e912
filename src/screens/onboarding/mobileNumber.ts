import { AppConstants } from '../../constants';

// An Australian mobile number: 4 and eight more digits, after the country code (with or without
// its plus) or the national 0, or with nothing in front.
const AUSTRALIAN_MOBILE = /^(?:\+61|61|0)?(4\d{8})$/;
// What people put between digit groups, as the placeholder itself does: blanks, dashes, brackets.
const SEPARATORS = /[\s\-()]/g;

/**
 * The typed number in international form ("+61" and the nine digits that begin with 4), or
 * null when it is not an Australian mobile number. A number that already carries the country
 * code is taken as it is rather than given the code a second time.
 */
export function internationalMobileNumber(typed: string): string | null {
  const match = AUSTRALIAN_MOBILE.exec(typed.replace(SEPARATORS, ''));
  return match ? AppConstants.COUNTRY_CODE + match[1] : null;
}
