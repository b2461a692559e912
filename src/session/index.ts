export { getAuthIfo } from './authInfo';
export type { AuthInfo } from './authInfo';
export { PROTECTED_KEYS, SessionKeys } from './keys';
export type { SessionKey } from './keys';
export { SessionStore } from './SessionStore';
export {
  clearStackAndOpenScreen,
  logoutUser,
  showAlert,
  showSessionExpireAlert,
} from './sessionUtils';
export type { ResettableNavigation } from './sessionUtils';
export { loadWithTokenRefresh, refreshAccessToken } from './tokenRefresh';
