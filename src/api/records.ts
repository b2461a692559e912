/**
 * The shapes of the backend's reply bodies and of the bodies the app sends. Field names are
 * the wire names. A member a reply may leave out is optional, and screens must handle its absence.
 */

/** Ids are opaque: kept as received (number or text) and sent back in the same form. */
export type Id = number | string;

export interface ReplyBody<TData = unknown> {
  /** The number 200 (201, 404) as a rule; the text "403" when the access token is refused. */
  statusCode?: number | '403';
  status?: string;
  message?: string;
  data?: TData;
  /** Only in the token refresh reply. */
  access?: string;
  ok?: boolean;
}

export interface LoginData {
  accessToken?: string;
  refreshToken?: string;
  userId?: Id;
  name?: string;
  mobileNumber?: string;
}

export interface PersonName {
  firstName?: string;
  lastName?: string;
}

export interface ClientDetails extends PersonName {
  email?: string;
  mobileNumber?: string;
}

/** The funding type; the empty text when none was chosen. */
export type InsuranceType = 'NDIS' | 'Medicare' | 'Private' | '';

/** A child as listed in replies and as sent (member order matters when sent). */
export interface Child {
  childrenId?: Id;
  firstName: string;
  lastName: string;
  /** DD-MM-YYYY */
  dateOfBirth: string;
  insuranceNumber: string;
  insuranceType: InsuranceType;
}

export interface UserDetails {
  clientDetails?: ClientDetails;
  childrenDetails?: Child[];
  percentage?: number;
}

export type SigningAs = 'Self' | 'Parent';
export type NamePrefix = 'Mr.' | 'Mrs.' | 'Ms' | 'Miss' | 'Mx';
export type CommunicationPreference = 'Email' | 'SMS';

/** The account holder as registration sends it; members in wire order. */
export interface ClientDetail {
  signingAs: SigningAs;
  prefix: NamePrefix;
  firstName: string;
  lastName: string;
  /** DD-MM-YYYY */
  dateOfBirth: string;
  communicationPreference: CommunicationPreference;
  insuranceType: InsuranceType;
  insuranceNumber: string;
  refferalCode: string;
  /** International form, "+61" and the national number without its leading 0. */
  mobileNumber: string;
  email: string;
  password: string;
  firebaseKey: string;
}

export interface CreateUserPayload {
  clientDetail: ClientDetail;
  addChildren?: Child[];
}

/** Body of the address update; every member a text, "" when not entered; in wire order. */
export interface AddressUpdate {
  alternativeMobileNumber: string;
  permanentAddress1: string;
  permanentAddress2: string;
  city: string;
  state: string;
  pin: string;
  additionalInfo1: string;
  additionalInfo2: string;
  additionalInfo3: string;
  additionalInfo4: string;
}

export interface Service {
  serviceId?: Id;
  serviceName?: string;
  serviceType?: string;
}

export interface Therapist {
  therapistId?: Id;
  providerId?: Id;
  therapistFullName?: string;
  specialization?: string;
  additionalInfo1?: string;
}

export interface Provider {
  providerId?: Id;
  providerName?: string;
  contactInfo?: string;
  providerType?: string;
  email?: string;
  additionalInfo1?: string;
  services?: Service[];
  therapists?: Therapist[];
}

export interface Location {
  locationId?: Id;
  locationName?: string;
  locationDescription?: string;
}

export interface TherapistProfile {
  therapist?: Therapist;
  providers?: { providerId?: Id; providerName?: string };
  services?: Service[];
  locations?: Location[];
}

export interface AvailabilitySlot {
  /** HH:MM:SS in the device's zone; the slot's key. */
  startTimeLocal: string;
  /** Passed back unchanged in booking requests. */
  startTimeUTC: string;
  isBooked?: boolean;
}

export interface TherapistAvailability {
  availableSlots?: AvailabilitySlot[];
}

export interface TherapistSummary {
  therapistId?: Id;
  therapistFullName?: string;
  specialization?: string;
}

export interface ProviderSummary {
  providerId?: Id;
  providerName?: string;
}

/** An appointment in list form; the detailed form adds the members below the line. */
export interface Appointment {
  appointmentId?: Id;
  /** YYYY-MM-DD */
  appointmentDate?: string;
  /** HH:MM:SS, local */
  therapyStartTime?: string;
  /** HH:MM:SS, local; an hour below the start hour means the session ends the next day. */
  therapyEndTime?: string;
  /** Only exactly true is a booking; anything else is a wait-list request. */
  isConfirmed?: boolean;
  therapistData?: TherapistSummary;
  providerData?: ProviderSummary;

  serviceData?: { serviceId?: Id; serviceName?: string };
  clientData?: PersonName;
  childDetails?: (PersonName & { childrenId?: Id }) | null;
  locationData?: Location | null;
  isTherapistChanged?: boolean;
  therapistComments?: string | null;
  /** How often the appointment has been moved; a calendar copy of it is revised by this. */
  rescheduleCount?: number;
}

export type AppointmentType = 'Daily' | 'Weekly' | 'Fortnightly' | 'Monthly';

export interface RecurringAppointment {
  appointmentId?: Id;
  /** YYYY-MM-DD */
  startDate?: string;
  /** YYYY-MM-DD */
  endDate?: string;
  /** HH:MM:SS, local */
  therapySlot?: string;
  appointmentType?: AppointmentType;
  therapistData?: TherapistSummary;
  /** "pending" until the provider approves the series, then "approved". */
  status?: string;
  /** As on an appointment: null when the series is for the account holder. */
  childDetails?: PersonName | null;
  clientData?: PersonName;
}

export interface WaitListOffer {
  appointmentId?: Id;
  appointmentDate?: string;
  therapyStartTime?: string;
  childDetails?: PersonName | null;
  clientData?: PersonName;
  therapistData?: { therapistFullName?: string };
  providerData?: { providerName?: string };
  locationData?: { locationName?: string };
}

export interface UserExistence {
  isUserAlreadyExist?: boolean;
}

export interface CancelCheck {
  showCancelTnc?: boolean;
}
