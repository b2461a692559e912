/*
 * Pins the app's shared constants: the text catalogue, the fixed settings, the colour palette and
 * the theme's fonts and shades. Most checks compare against literal values written out here, so a
 * deliberate change to a constant has to be made in both places. The others guard relations
 * between values, such as texts that are joined together, colours that must agree and font faces
 * that must be available.
 */
import { AppConstants } from './AppConstants';
import { palette } from './palette';
import { TextCatalogue } from './TextCatalogue';
import { fontFaces, fontFamily, fonts, primaryScale, theme } from './theme';

// Screens and tests name texts by these keys; a missing, renamed or reordered key is a fault.
const catalogueKeys = [
  'searchForProviders',
  'enterPostCode',
  'completeProfile',
  'home',
  'bookings',
  'contactUs',
  'profile',
  'noWaitListAppointments',
  'noPastAppointments',
  'noUpcomingAppointments',
  'noRecurringAppointments',
  'noAppointmentsMessage',
  'ok',
  'alert',
  'login',
  'logIn',
  'privacyPolicy',
  'viewOur',
  'enterEmailorPhoneNumber',
  'dontHaveAccount',
  'register',
  'termsAndConditions',
  'readTandC',
  'iAgreeTandC',
  'continue',
  'cancel',
  'forgotPasswordTitle',
  'forgotPassword',
  'welcome',
  'enterNumberForOTP',
  'enterNumberToStart',
  'verifyOTP',
  'otpSent',
  'loading',
  'enterEmailorPhone',
  'emailOrPhone',
  'version',
  'logout',
  'loginPin',
  'settings',
  'labelAlternateMobileNumber',
  'labelPermanentAddress1',
  'labelPermanentAddress2',
  'labelCity',
  'labelState',
  'na',
  'editAddress',
  'saveAddress',
  'enterAddress',
  'alternateMobileNumber',
  'permanentAddress1',
  'permanentAddress2',
  'city',
  'state',
  'pin',
  'somethingWentWrong',
  'addressAdded',
  'invalidUser',
  'children',
  'addChild',
  'edit',
  'scrollToBottom',
  'appointmentAvailable',
  'appointmentAvailableMessage',
  'errorSelectAppointmentTime',
  'errorSelectServiceType',
  'errorSelectChild',
  'errorCompleteRegistration',
  'errorMobileNumAlreadyRegistred',
  'forgotLoginPin',
  'previousPIN',
  'maskSymbol',
  'setLoginPIN',
  'changeLoginPIN',
  'enterValidPIN',
  'reEnterValidPin',
  'newPIN',
  'samePIN',
  'repeatPIN',
  'submit',
  'update',
  'loginSessionExpired',
  'enteredPINDoNotMatch',
  'enterValidMobileNum',
  'enterValidInsuranceNum',
  'enterReferralCode',
  'enterValidEmail',
  'enterValidFirstName',
  'enterValidLastName',
  'invalidPassword',
  'doYouWantToConfirm',
  'waitListConfirmationDescription',
  'yes',
  'no',
  'cancelWaitRequestDialogDescription',
  'confirmingAppointment',
  'confirmAppointmentTandC',
  'accept',
  'decline',
  'cancelAppointmentTnCDescription',
  'back',
  'appointmentFor',
  'date',
  'time',
  'location',
  'appointmentWith',
  'selectAcceptOrDecline',
  'appointmentsInYourTimeZone',
  'cancelAppointment',
  'cancelAppointmentMessage',
  'goBack',
  'yesCancel',
  'selectValidOption',
  'selectDifferentDate',
  'noAppointmentsOrWaitList',
  'noAppointments',
  'enterValidOTP',
  'selectStartDate',
  'selectEndDate',
  'selectAppointmentTime',
  'pleaseSelectServiceType',
  'pleaseSelectChild',
  'scheduleAppointment',
  'joinWaitList',
  'joinTheWaitList',
  'unableToFindSlot',
  'selectChild',
  'selectServiceType',
  'availability',
  'makeARecurringEvent',
  'startDate',
  'endDate',
  'repeatEvent',
  'scheduleRecurrence',
  'verifyAndContinue',
  'operationNotAllowed',
  'userNotFound',
  'unauthorizedContinueUri',
  'projectNotFound',
  'phoneNumberAlreadyExists',
  'maximumUserCountExceeded',
  'invalidPhoneNumber',
  'quotaExceeded',
  'tooManyRequests',
  'invalidVerificationCode',
  'generateOTP',
  'mobileNo',
  'createAccount',
  'enterYourDetails',
  'step',
  'one',
  'two',
  'three',
  'signingAs',
  'prefix',
  'firstName',
  'lastName',
  'dateofBirth',
  'communicationPreference',
  'yourFundingType',
  'insuranceNumber',
  'referralCode',
  'email',
  'enterPassword',
  'confirmPassword',
  'addChildren',
  'enterYourChildsDetails',
  'ddmmyyyy',
  'fundingType',
  'servicesProvided',
  'associatedTherapists',
  'invalidEmailOrPhoneNo',
  'newPassword',
  'createNewPassword',
  'passwordDidNotMatch',
  'enterNewPassword',
  'enterYourLoginPin',
  'enteredValueDoesNotMatch',
  'confirm',
  'skip',
  'setUpLoginPin',
  'createLoginPinForYourSafety',
  'pleaseEnterValidPin',
  'repeatLoginPin',
  'enterTheSamePinAgain',
  'noProvidersAvailable',
  'schedule',
  'waitList',
  'waitlistRequestSubmitted',
  'appointmentDetails',
  'therapist',
  'provider',
  'recurring',
  'goToMyBookings',
  'editYourChildsDetails',
  'saveChanges',
  'thisFeatureWillAddSoon',
  'hello',
  'currentTherapistsAndProviders',
  'yourServicesYourChoice',
  'seeAll',
  'myAppointments',
  'howAreYouFeelingToday',
  'skip2',
  'experience',
  'yrs',
  'assosiatedTherepistsAndProviders',
  'myBookings',
  'appointmentScheduled',
  'occurance',
  'nonRecurring',
  'appointmentInformation',
  'appointmentIsBookedFor',
  'anotherTherapistWouldJoin',
  'locationsForSession',
  'noteFromTherapist',
  'modifyAppointment',
  'chooseNewDateorTime',
  'updateAppointment',
  'appointmentRescheduled',
  'past',
  'upcoming',
  'confirmAppointment',
  'appointmentsRequested',
  'continueBooking',
  'availabilityFor',
  'reschedule',
  'today',
  'address',
  'confirmRecurringNoteMessage',
  'recurringRequestSubmitted',
  'providerWillConfirm',
  'recurringPending',
  'recurringApproved',
  'appointmentBeingMoved',
  'accountHolder',
];

describe('TextCatalogue', () => {
  // `Object.keys` returns these names in the order they were defined and `toEqual` compares arrays
  // position by position, so moving a key fails just as removing one does. The separate count
  // makes adding or removing a key a further deliberate edit, even when list and catalogue change
  // together.
  it('holds exactly the known keys, in order', () => {
    expect(catalogueKeys).toHaveLength(236);
    expect(Object.keys(TextCatalogue)).toEqual(catalogueKeys);
  });

  // The space comes from the end of `viewOur`; a second one at the start of `privacyPolicy` would
  // show up as a double gap here.
  it('joins viewOur and privacyPolicy with exactly one space', () => {
    expect(TextCatalogue.viewOur + TextCatalogue.privacyPolicy).toBe('View our Privacy Policy');
  });

  it.each(['viewOur', 'dontHaveAccount', 'otpSent', 'appointmentIsBookedFor'] as const)(
    '%s ends with a single space for the text joined after it',
    (key) => {
      // Needs a non-space character and then one space at the very end: 'View our ' passes, while
      // 'View our' and the same text with two spaces both fail.
      expect(TextCatalogue[key]).toMatch(/\S $/);
    },
  );

  it('shows the recurring-booking note as two bulleted lines', () => {
    const lines = TextCatalogue.confirmRecurringNoteMessage.split('\n');
    // A trailing newline would add a third, empty line and fail this check, so the text has to end
    // with its second bullet.
    expect(lines).toHaveLength(2);
    for (const line of lines) expect(line.startsWith('\u25aa ')).toBe(true);
  });

  it('masks PIN cells with the single character U+25CF', () => {
    // `Array.from` splits by code point, so a one-element result proves that there is exactly one
    // character, with no space or variation selector after it.
    expect(Array.from(TextCatalogue.maskSymbol)).toEqual(['\u25cf']);
  });

  it('keeps the two empty-day texts identical', () => {
    // The same wording lives under two keys; editing only one of them fails here.
    expect(TextCatalogue.noAppointmentsMessage).toBe(TextCatalogue.noAppointments);
  });
});

describe('AppConstants', () => {
  // `toMatchObject` ignores properties that are not listed. CONTACT_EMAIL and BASE_URL are left
  // out because they can come from build-time environment variables; MINIMUM_DATE and BASE_URL
  // have tests of their own below.
  it('fixes the settings that shape behaviour', () => {
    expect(AppConstants).toMatchObject({
      APP_VERSION: '1.4.5',
      COUNTRY_CODE: '+61',
      LOGIN_PIN_LENGTH: 4,
      OTP_LENGTH: 6,
      TIME_THRESHOLD: 2,
      EMAIL_SUBJECT: 'Velquin Mobile Application',
      EMAIL_BODY: 'Message from Velquin Mobile Application',
    });
  });

  it('offers birth dates from local midnight on 1 January 1920', () => {
    // The date is built from local parts, so it is read back with the local getters; a UTC string
    // would differ between time zones. Months count from 0, so 0 is January.
    const min = AppConstants.MINIMUM_DATE;
    expect([
      min.getFullYear(),
      min.getMonth(),
      min.getDate(),
      min.getHours(),
      min.getMinutes(),
    ]).toEqual([1920, 0, 1, 0, 0]);
  });

  it('has a backend origin without a trailing slash', () => {
    expect(AppConstants.BASE_URL).toMatch(/^https?:\/\/[^/]+.*[^/]$/);
  });
});

describe('palette', () => {
  it.each([
    ['darkGreen', '#243D3B'],
    ['green', '#1DC085'],
    ['lightGreen', '#E1F8EF'],
    ['lightGray', '#ededed'],
    ['gray', '#bbbbbd'],
    ['darkGray', '#424242'],
    ['red', '#FF6868'],
    ['blue', '#3C95FF'],
    ['purple', '#E0E3FF'],
    ['gradent1', '#E1F8E1'],
    ['gradent2', '#D4F5FA'],
    ['lightOrange', '#FDE7DF'],
    ['lightYellow', '#FFEFB5'],
  ] as const)('%s is %s', (name, value) => {
    // The comparison is case-sensitive: '#EDEDED' would fail for lightGray although it is the same
    // colour.
    expect(palette[name]).toBe(value);
  });

  it('lists the five service-card colours, first and last matching lightOrange and lightYellow', () => {
    // Fixes both the order and the number of the card colours. The two checks below tie the ends
    // to their named colours, so changing lightOrange or lightYellow alone is caught.
    expect(palette.cardColors).toEqual(['#FDE7DF', '#E0E3FF', '#E1F8EF', '#D4F5FA', '#FFEFB5']);
    expect(palette.cardColors[0]).toBe(palette.lightOrange);
    expect(palette.cardColors[4]).toBe(palette.lightYellow);
  });
});

describe('theme', () => {
  // Nine weights share four faces, so neighbours can look the same: 500 and 600 are both drawn
  // with Poppins-Medium, and 100 to 300 with Poppins-Light.
  it.each([
    [100, 'Poppins-Light'],
    [200, 'Poppins-Light'],
    [300, 'Poppins-Light'],
    [400, 'Poppins-Regular'],
    [500, 'Poppins-Medium'],
    [600, 'Poppins-Medium'],
    [700, 'Poppins-Bold'],
    [800, 'Poppins-Bold'],
    [900, 'Poppins-Bold'],
  ] as const)('weight %i is drawn with %s', (weight, face) => {
    expect(fontFamily(weight)).toBe(face);
    // A face name is of use only if `fontFaces` has an entry for it, so the lookup is checked
    // together with the name.
    expect(fontFaces[face]).toBeDefined();
  });

  it('ships exactly the faces the theme names, each one a download on the web', () => {
    // The Set removes repeats, since several entries of `fonts` may name the same face, and
    // sorting both sides makes order irrelevant. It fails in both directions: for a named face
    // that is not shipped and for a shipped face that is not named.
    expect(Object.keys(fontFaces).sort()).toEqual([...new Set(Object.values(fonts))].sort());
  });

  // The 900 shade is read from the palette, so the two must stay equal; the other shades are
  // pinned as literals, and an extra or missing step fails too.
  it('uses the primary scale with darkGreen at 900', () => {
    expect(primaryScale).toEqual({
      50: '#E6EBEB',
      100: '#CCD7D6',
      200: '#99AFAE',
      300: '#668785',
      400: '#446766',
      500: '#244D4D',
      600: '#1D3E3E',
      700: '#162F2F',
      800: '#0F1F1F',
      900: palette.darkGreen,
    });
  });

  it('never scales text with the system font size', () => {
    // `toBe(false)` also rejects undefined, which matters because React Native's Text scales with
    // the system setting when the prop is absent.
    expect(theme.allowFontScaling).toBe(false);
  });
});
