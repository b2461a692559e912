// One module for the calendar screens, so the web's export makes them a single chunk: split
// apart, their shared calendar code would land in a common chunk the first page loads.
export { default as ModifyBooking } from '../screens/schedule/ModifyBooking';
export { default as TherapistDetailsScreen } from '../screens/schedule/TherapistDetailsScreen';
export { default as WaitListBookingScreen } from '../screens/schedule/WaitListBookingScreen';
