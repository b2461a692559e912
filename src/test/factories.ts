/**
 * Fixture factories: plausible records with every member a screen reads, overridable per test.
 * Overrides replace members shallowly (pass a whole nested object to change part of one).
 * Ids come from one sequence so lists built from several calls have distinct keys.
 */
import type {
  Appointment,
  AvailabilitySlot,
  Child,
  ClientDetail,
  Location,
  LoginData,
  Provider,
  RecurringAppointment,
  Service,
  Therapist,
  TherapistProfile,
  UserDetails,
  WaitListOffer,
} from '../api/records';
import { CATALOGUE } from '../../server/src/db/catalogueData';
import { SENTINEL } from './secrets';

// The defaults are the local backend's first seeded practice and its first therapist, so a
// screen test shows what a journey on the seeded database shows.
const [PRACTICE] = CATALOGUE;
const [THERAPIST, SECOND_THERAPIST] = PRACTICE.therapists;
const [PLACE] = PRACTICE.locations;
const SERVICE = PRACTICE.services.find((service) => THERAPIST.services.includes(service.name))!;
const SECOND_SERVICE = PRACTICE.services.find((service) =>
  SECOND_THERAPIST.services.includes(service.name),
)!;

let sequence = 0;

function nextId(): number {
  sequence += 1;
  return sequence;
}

/** Restarts the id sequence, for tests that assert on ids. */
export function resetFactoryIds(): void {
  sequence = 0;
}

export function makeService(overrides: Partial<Service> = {}): Service {
  return {
    serviceId: nextId(),
    serviceName: SERVICE.name,
    serviceType: SERVICE.type,
    ...overrides,
  };
}

export function makeTherapist(overrides: Partial<Therapist> = {}): Therapist {
  return {
    therapistId: nextId(),
    providerId: 1,
    therapistFullName: THERAPIST.name,
    specialization: THERAPIST.specialization,
    additionalInfo1: THERAPIST.description,
    ...overrides,
  };
}

export function makeLocation(overrides: Partial<Location> = {}): Location {
  return {
    locationId: nextId(),
    locationName: PLACE.name,
    locationDescription: PLACE.description,
    ...overrides,
  };
}

/** A confirmed appointment in list form, with the detailed form's members too. */
export function makeAppointment(overrides: Partial<Appointment> = {}): Appointment {
  return {
    appointmentId: nextId(),
    appointmentDate: '2026-05-20',
    therapyStartTime: '10:00:00',
    therapyEndTime: '11:00:00',
    isConfirmed: true,
    therapistData: {
      therapistId: 11,
      therapistFullName: THERAPIST.name,
      specialization: THERAPIST.specialization,
    },
    providerData: { providerId: 1, providerName: PRACTICE.name },
    serviceData: { serviceName: SERVICE.name },
    clientData: { firstName: 'Sarah', lastName: 'Nguyen' },
    childDetails: { firstName: 'Mia', lastName: 'Nguyen' },
    locationData: {
      locationId: 21,
      locationName: PLACE.name,
      locationDescription: PLACE.description,
    },
    isTherapistChanged: false,
    therapistComments: null,
    ...overrides,
  };
}

/** A free slot at 10:00 Sydney time (00:00 UTC in May, standard time). */
export function makeSlot(overrides: Partial<AvailabilitySlot> = {}): AvailabilitySlot {
  return {
    startTimeLocal: '10:00:00',
    startTimeUTC: '2026-05-20T00:00:00.000Z',
    isBooked: false,
    ...overrides,
  };
}

export function makeChild(overrides: Partial<Child> = {}): Child {
  return {
    childrenId: nextId(),
    firstName: 'Mia',
    lastName: 'Nguyen',
    dateOfBirth: '14-03-2018',
    insuranceNumber: '430123456',
    insuranceType: 'NDIS',
    ...overrides,
  };
}

/** A successful login; the tokens are the sentinel secrets, so a leak to the console fails the test. */
export function makeLoginData(overrides: Partial<LoginData> = {}): LoginData {
  return {
    accessToken: SENTINEL.accessToken,
    refreshToken: SENTINEL.refreshToken,
    userId: 501,
    name: 'Sarah',
    mobileNumber: '+61412345678',
    ...overrides,
  };
}

/** A provider with the members of both the search and the details form. */
export function makeProvider(overrides: Partial<Provider> = {}): Provider {
  const providerId = overrides.providerId ?? nextId();
  return {
    providerId,
    providerName: PRACTICE.name,
    contactInfo: PRACTICE.phone,
    providerType: PRACTICE.type,
    email: PRACTICE.email,
    additionalInfo1: PRACTICE.description,
    services: [
      makeService(),
      makeService({ serviceName: SECOND_SERVICE.name, serviceType: SECOND_SERVICE.type }),
    ],
    therapists: [
      makeTherapist({ providerId }),
      makeTherapist({
        providerId,
        therapistFullName: SECOND_THERAPIST.name,
        specialization: SECOND_THERAPIST.specialization,
        additionalInfo1: SECOND_THERAPIST.description,
      }),
    ],
    ...overrides,
  };
}

export function makeTherapistProfile(overrides: Partial<TherapistProfile> = {}): TherapistProfile {
  return {
    therapist: makeTherapist(),
    providers: { providerId: 1, providerName: PRACTICE.name },
    services: [makeService()],
    locations: [makeLocation()],
    ...overrides,
  };
}

/** A wait-listed appointment that has become free, offered for a child. */
export function makeWaitListOffer(overrides: Partial<WaitListOffer> = {}): WaitListOffer {
  return {
    appointmentId: nextId(),
    appointmentDate: '2026-05-20',
    therapyStartTime: '14:30:00',
    childDetails: { firstName: 'Mia', lastName: 'Nguyen' },
    clientData: { firstName: 'Sarah', lastName: 'Nguyen' },
    therapistData: { therapistFullName: THERAPIST.name },
    providerData: { providerName: PRACTICE.name },
    locationData: { locationName: PLACE.name },
    ...overrides,
  };
}

/** An approved weekly series for a child. */
export function makeRecurringAppointment(
  overrides: Partial<RecurringAppointment> = {},
): RecurringAppointment {
  return {
    appointmentId: nextId(),
    startDate: '2026-05-01',
    endDate: '2026-07-31',
    therapySlot: '16:00:00',
    appointmentType: 'Weekly',
    therapistData: {
      therapistFullName: THERAPIST.name,
      specialization: THERAPIST.specialization,
    },
    ...overrides,
  };
}

/** What an opening screen hands an outcome screen: values already formatted for showing. */
export function makeOutcomeParams<T extends object = object>(overrides: T = {} as T) {
  return {
    therapistName: THERAPIST.name,
    providerName: PRACTICE.name,
    date: '20-05-2026',
    time: '10:00 am',
    isRecurring: false,
    ...overrides,
  };
}

/** The signed-in account holder with two children. */
export function makeUserDetails(overrides: Partial<UserDetails> = {}): UserDetails {
  return {
    clientDetails: {
      firstName: 'Sarah',
      lastName: 'Nguyen',
      email: 'sarah.nguyen@example.com',
      mobileNumber: '+61412345678',
    },
    childrenDetails: [
      makeChild(),
      makeChild({ firstName: 'Leo', dateOfBirth: '02-09-2020', insuranceType: 'Medicare' }),
    ],
    percentage: 64,
    ...overrides,
  };
}

/** An account record as the account form hands it on; the password is the sentinel. */
export function makeClientDetail(overrides: Partial<ClientDetail> = {}): ClientDetail {
  return {
    signingAs: 'Self',
    prefix: 'Ms',
    firstName: 'Sarah',
    lastName: 'Nguyen',
    dateOfBirth: '05-03-1990',
    communicationPreference: 'SMS',
    insuranceType: 'NDIS',
    insuranceNumber: '430123456',
    refferalCode: '',
    mobileNumber: '+61412345678',
    email: 'sarah@example.com',
    password: SENTINEL.password,
    firebaseKey: 'phone-uid-1',
    ...overrides,
  };
}
