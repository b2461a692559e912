import type { AvailabilitySlot, Child, Id, Service } from '../../api/records';
import { TextCatalogue } from '../../constants';
import type { Rule } from '../../session/validation';
import { idOf, isRecord } from '../../api/replyValues';

/** Where a booking screen shows its one message: under the slots or under a selector. */
export type BookingField = 'slotTime' | 'serviceType' | 'childSelection';

export type BookingMessages = Partial<Record<BookingField, string>>;

export interface BookingChoices {
  listedSlots: number;
  availableSlots: number;
  slot?: AvailabilitySlot;
  service?: Service;
  hasChildren: boolean;
  /** Null when the session is for the account holder. */
  child?: Child | null;
}

const listedRule = (c: BookingChoices): Rule<BookingField> => ({
  field: 'slotTime',
  valid: c.listedSlots !== 0,
  message: TextCatalogue.selectDifferentDate,
});

const pickedRule = (c: BookingChoices): Rule<BookingField> => ({
  field: 'slotTime',
  valid: c.slot !== undefined,
  message: TextCatalogue.errorSelectAppointmentTime,
});

const personRules = (c: BookingChoices): Rule<BookingField>[] => [
  {
    field: 'serviceType',
    valid: c.service !== undefined,
    message: TextCatalogue.errorSelectServiceType,
  },
  // With children, someone must be chosen: a child or the account holder.
  {
    field: 'childSelection',
    valid: !c.hasChildren || c.child !== undefined,
    message: TextCatalogue.errorSelectChild,
  },
];

/** A single booking: a day with times, one of them free, one picked, a service, a child. */
export function singleBookingRules(c: BookingChoices): Rule<BookingField>[] {
  return [
    listedRule(c),
    {
      field: 'slotTime',
      valid: c.availableSlots !== 0,
      message: TextCatalogue.noAppointmentsOrWaitList,
    },
    pickedRule(c),
    ...personRules(c),
  ];
}

/** A wait-list request: taken times count, so there is no rule on free ones. */
export function waitListBookingRules(c: BookingChoices): Rule<BookingField>[] {
  return [listedRule(c), pickedRule(c), ...personRules(c)];
}

/** A move keeps its service and child: only the day and the time are checked. */
export function rescheduleRules(c: BookingChoices): Rule<BookingField>[] {
  return [
    listedRule(c),
    { field: 'slotTime', valid: c.availableSlots !== 0, message: TextCatalogue.noAppointments },
    pickedRule(c),
  ];
}

/**
 * How a successful booking reply ended: the backend books a taken time onto its wait list and
 * says so in the message ("wait", lower case). A reply without a message is read by its
 * `isConfirmed` flag; undefined when neither tells.
 */
export function bookingOutcomeOf(body: {
  message?: unknown;
  data?: unknown;
}): 'confirmed' | 'waitListed' | undefined {
  if (typeof body.message === 'string') {
    return body.message.includes('wait') ? 'waitListed' : 'confirmed';
  }
  const confirmed = isRecord(body.data) ? body.data.isConfirmed : undefined;
  if (typeof confirmed === 'boolean') return confirmed ? 'confirmed' : 'waitListed';
  return undefined;
}

/** The booked appointment's id from an accepted booking reply, as outcome route parameters. */
export function bookedIdOf(body: { data?: unknown }): { appointmentId?: Id } {
  const appointmentId = isRecord(body.data) ? idOf(body.data.appointmentId) : undefined;
  return appointmentId === undefined ? {} : { appointmentId };
}
