import { AppConstants } from '../constants/AppConstants';

// Paths under the backend origin, written exactly as the backend expects them (trailing
// slashes and misspellings included).
export const URL_APP_CONFIGURATION = '/mobile-app-configuration';
export const URL_CREATE_USER = '/user/create';
export const URL_USER_LOGIN = '/user/login';
export const URL_FORGOT_PASSWORD = '/user/update-data/';
export const URL_GET_USER_DETAILS = '/user/fetch-details';
export const URL_UPDATE_USER_ADDRESS = '/user/update';
export const URL_GET_CHILD_DETAILS = '/user/children-details';
export const URL_ADD_CHILDREN = '/user/addChildren';
export const URL_EDIT_CHILDREN = '/user/updateChildren';
export const URL_VERIFY_USER = '/user/checkmobilenumber';
export const URL_SEARCH_PROVIDER = '/api/provide/search';
/** Same path as the name search; only the body differs. */
export const URL_SEARCH_PROVIDER_WITH_PIN = '/api/provide/search';
/** The provider id is appended directly, without a slash after it. */
export const URL_PROVIDER_DETAILS = '/api/provide/';
export const URL_THERAPIST_DETAILS = '/api/therapist/details';
export const URL_THERAPIST_AVAILABILITY = '/api/therapist/availablity';
export const URL_GET_ALL_APPOINTMENTS = '/api/user/allappointments';
export const URL_APPOINTMENT_DETAILS = '/api/user/appointment/detail/byId';
export const URL_GET_RECURRING_APPOINTMENTS = '/api/user/fetch/reoccurAppointment';
export const URL_SCHEDULE_APPOINTMENT = '/api/client/booking/appointment';
export const URL_SCHEDULE_RECURRING_APPOINTMENT = '/api/user/reccurringAppoinment';
export const URL_RESCHEDULE_APPOINTMENT = '/api/user/reshedule/apointment';
export const URL_CANCEL_APPOINTMENT = '/api/cancel/user/appointment';
export const URL_CANCEL_RECURRING_APPOINTMENT = '/api/cancel/user/reoccur-appointment';
export const URL_VALIDATE_APPOINTMENT = '/api/check/user/appointment';
export const URL_GET_USER_SERVICES = '/api/user/appointment/services';
export const URL_GET_USER_SERVICE_THERAPISTS = '/api/user/appointment/service/therapist';
export const URL_GET_AVAILABLE_WAITLIST_APPOINTMENTS = '/api/waitlist/allpendingappointments/user';
export const URL_CONFIRM_WAITLIST_APPOINTMENT = '/api/waitlist/appointment/pending';
export const URL_GET_NEW_ACCESS_TOKEN = '/api/token/refresh/';

// Web pages the backend publishes under the same origin.
export const URL_TERMS_CONDITIONS = '/terms-conditions/';
export const URL_PRIVACY_POLICY = '/privacy-policy/';

/** The complete address of a path: the backend origin, fixed when the settings load, and the path. */
export function apiUrl(path: string): string {
  return AppConstants.BASE_URL + path;
}
