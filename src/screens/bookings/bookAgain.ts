import type { Appointment, Id } from '../../api/records';
import { idOf, recordOf } from '../../api/replyValues';
import type { RootStackParamList } from '../../app/routes';

/**
 * The therapist screen's parameters for booking an appointment's therapist, service and person
 * again: ids only, and for the account holder's own session (no child) a flag that chooses
 * them. Undefined when the record lacks one of the three ids a booking needs.
 */
export function bookAgainParams(
  appointment: Partial<Appointment> | null | undefined,
): RootStackParamList['THERAPIST_DETAILS'] | undefined {
  const id = (part: unknown, member: string) => idOf(recordOf<Record<string, Id>>(part)?.[member]);
  const therapistId = id(appointment?.therapistData, 'therapistId');
  const providerId = id(appointment?.providerData, 'providerId');
  const serviceId = id(appointment?.serviceData, 'serviceId');
  if (therapistId === undefined || providerId === undefined || serviceId === undefined) {
    return undefined;
  }
  const childrenId = id(appointment?.childDetails, 'childrenId');
  // Null, not absent, is how a session says it is the holder's: absent says nothing.
  const forAccountHolder = appointment?.childDetails === null;
  return {
    providerId,
    therapistId,
    serviceId,
    ...(childrenId === undefined ? {} : { childrenId }),
    ...(forAccountHolder ? { forAccountHolder } : {}),
  };
}
