import { TextCatalogue } from '../../constants';
import type { PhoneSignInFailure } from '../../api/phoneSignIn';

/** The sign-in service's failure codes with the text each shows, compared in this order. */
export const FAILURE_TEXTS: readonly (readonly [code: string, text: string])[] = [
  ['operation-not-allowed', TextCatalogue.operationNotAllowed],
  ['user-not-found', TextCatalogue.userNotFound],
  ['unauthorized-continue-uri', TextCatalogue.unauthorizedContinueUri],
  ['project-not-found', TextCatalogue.projectNotFound],
  ['phone-number-already-exists', TextCatalogue.phoneNumberAlreadyExists],
  ['maximum-user-count-exceeded', TextCatalogue.maximumUserCountExceeded],
  ['invalid-phone-number', TextCatalogue.invalidPhoneNumber],
  ['auth/quota-exceeded', TextCatalogue.quotaExceeded],
  ['auth/too-many-requests', TextCatalogue.tooManyRequests],
  ['auth/invalid-verification-code', TextCatalogue.invalidVerificationCode],
];

/** What the alert says about a failed code request or confirmation. */
export function failureText(failure: PhoneSignInFailure): string {
  const known = FAILURE_TEXTS.find(([code]) => code === failure.code);
  return known ? known[1] : `${TextCatalogue.somethingWentWrong}\n\n ${failure.message}`;
}
