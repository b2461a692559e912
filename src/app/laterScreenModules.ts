// One module for every screen past the first steps (introduction, login, PIN) but the
// calendar ones: registration and password reset, and what only a signed-in user reaches,
// the tabs around them included.
// The web's export makes it a single chunk; split apart, the forms and parts these screens
// share would land in a common chunk the first page loads.
export { default as AppointmentDetails } from '../screens/schedule/AppointmentDetails';
export { default as BookingConfirmation } from '../screens/schedule/BookingConfirmation';
export { default as BookingRescheduled } from '../screens/schedule/BookingRescheduled';
export { default as BookingWaitListed } from '../screens/schedule/BookingWaitListed';
export { default as ProviderDetailsScreen } from '../screens/schedule/ProviderDetailsScreen';
export { default as ScheduleScreen } from '../screens/schedule/ScheduleScreen';
export { default as ServiceChoiceScreen } from '../screens/schedule/ServiceChoiceScreen';
export { default as BookingScreen } from '../screens/appointments/BookingScreen';
export { default as HomeScreen } from '../screens/home/HomeScreen';
export { default as CreateAccountScreen } from '../screens/onboarding/CreateAccountScreen';
export { default as CreateChildScreen } from '../screens/onboarding/CreateChildScreen';
export { default as GenerateOTPScreen } from '../screens/onboarding/GenerateOTPScreen';
export { default as NewPasswordScreen } from '../screens/onboarding/NewPasswordScreen';
export { default as TermsConditionsScreen } from '../screens/onboarding/TermsConditionsScreen';
export { default as VerifyOTPScreen } from '../screens/onboarding/VerifyOTPScreen';
export { default as ChangePinScreen } from '../screens/pin/ChangePinScreen';
export { default as AddChildScreen } from '../screens/profile/AddChildScreen';
export { default as ContactUsScreen } from '../screens/profile/ContactUsScreen';
export { default as EditAddressScreen } from '../screens/profile/EditAddressScreen';
export { default as EditChildScreen } from '../screens/profile/EditChildScreen';
export { default as MoodJournalScreen } from '../screens/profile/MoodJournalScreen';
export { default as ProfileScreen } from '../screens/profile/ProfileScreen';
export { makeTabsHome } from './TabsHome';
