import { useCallback, useState } from 'react';

import type {
  Child,
  Id,
  Location,
  PersonName,
  Service,
  Therapist,
  TherapistProfile,
} from '../../api/records';
import { useFormFocus, type SelectOption } from '../../components/form';
import { TextCatalogue } from '../../constants';
import { ChoiceField } from './BookingFields';
import type { BookingField, BookingMessages } from './bookingRules';
import { idOf, isRecord, recordsOf, textOf } from '../../api/replyValues';

export function childName(child: Child): string {
  return `${textOf(child.firstName)} ${textOf(child.lastName)}`;
}

/** The service options of a therapist, by position: service ids need not be unique or present. */
export function serviceOptions(services: readonly Service[]): SelectOption<Service>[] {
  return services.map((service, index) => ({
    key: String(index),
    label: textOf(service.serviceType),
    value: service,
  }));
}

export function childOptions(children: readonly Child[]): SelectOption<Child>[] {
  return children.map((child, index) => ({
    key: String(index),
    label: childName(child),
    value: child,
  }));
}

/** The account holder's option: chosen, the session is theirs and no child is sent. */
export const HOLDER_KEY = 'holder';

/**
 * Who a session can be for: the account holder first, by name, then the children. A user
 * without children books for themselves and is asked nothing.
 */
export function personOptions(
  children: readonly Child[],
  holder: PersonName | undefined,
): SelectOption<Child | null>[] {
  if (children.length === 0) return [];
  const holderName = `${textOf(holder?.firstName)} ${textOf(holder?.lastName)}`.trim();
  return [
    { key: HOLDER_KEY, label: holderName || TextCatalogue.accountHolder, value: null },
    ...childOptions(children),
  ];
}

/** The service and person chosen before the parent chooses (booking again). */
export interface PresetChoices {
  serviceId?: Id;
  childrenId?: Id;
  /** The account holder rather than a child. */
  forAccountHolder?: boolean;
}

/** The key of the option whose id is `id`; ids compared as text, as a web address gives them. */
function keyOfId<T>(
  options: readonly SelectOption<T>[],
  id: Id | undefined,
  idOfValue: (value: T) => unknown,
): string | undefined {
  if (id === undefined) return undefined;
  return options.find((option) => {
    const own = idOf(idOfValue(option.value));
    return own !== undefined && String(own) === String(id);
  })?.key;
}

/**
 * What a booking screen reads from the therapist record and the user's children, and the
 * service and person chosen among them (at first the preset ones, where offered). Any choice
 * clears the shown message; a message set takes the user to its field.
 */
export function useBookingChoices(
  profile: TherapistProfile | undefined,
  childrenList: readonly Child[] | undefined,
  preset: PresetChoices = {},
  accountHolder?: PersonName,
) {
  const [serviceKey, setServiceKey] = useState<string | undefined>();
  const [childKey, setChildKey] = useState<string | undefined>();
  const [messages, setShownMessages] = useState<BookingMessages>({});
  const { field, revealField } = useFormFocus<BookingField>();
  const setMessages = useCallback(
    (next: BookingMessages) => {
      setShownMessages(next);
      const refused = (Object.keys(next) as BookingField[]).find((key) => next[key]);
      if (refused) revealField(refused);
    },
    [revealField],
  );

  const therapist: Therapist = isRecord(profile?.therapist) ? profile.therapist : {};
  const services = serviceOptions(recordsOf<Service>(profile?.services));
  const children = personOptions(
    recordsOf<Child>(childrenList),
    isRecord(accountHolder) ? accountHolder : undefined,
  );
  const presetService = keyOfId(services, preset.serviceId, (service) => service.serviceId);
  const presetChild =
    preset.forAccountHolder === true && children.length > 0
      ? HOLDER_KEY
      : keyOfId(children, preset.childrenId, (child) => child?.childrenId);
  const chosenService = serviceKey ?? presetService;
  const chosenChild = childKey ?? presetChild;
  return {
    therapist,
    therapistName: textOf(therapist.therapistFullName),
    providerName: isRecord(profile?.providers) ? textOf(profile.providers.providerName) : '',
    location: recordsOf<Location>(profile?.locations)[0] as Location | undefined,
    services,
    children,
    serviceKey: chosenService,
    childKey: chosenChild,
    service: services.find((option) => option.key === chosenService)?.value,
    /** The chosen child; null when the account holder is chosen, undefined before a choice. */
    child: children.find((option) => option.key === chosenChild)?.value,
    /** A preset service the therapist no longer offers (known once the record is here). */
    presetServiceGone:
      preset.serviceId !== undefined && isRecord(profile) && presetService === undefined,
    hasChildren: children.length > 0,
    messages,
    setMessages,
    field,
    chooseService: (key: string) => {
      setServiceKey(key);
      setMessages({});
    },
    chooseChild: (key: string) => {
      setChildKey(key);
      setMessages({});
    },
  };
}

export type BookingChoicesState = ReturnType<typeof useBookingChoices>;

/** The service selector and, for a user with children, the child selector. */
export function ServiceAndChildFields({ choices }: { choices: BookingChoicesState }) {
  return (
    <>
      <ChoiceField
        label={TextCatalogue.selectServiceType}
        options={choices.services}
        selectedKey={choices.serviceKey}
        onSelect={choices.chooseService}
        message={choices.messages.serviceType}
        formField={choices.field('serviceType')}
        testID="service-select"
      />
      <ChoiceField
        label={TextCatalogue.selectChild}
        options={choices.children}
        selectedKey={choices.childKey}
        onSelect={choices.chooseChild}
        message={choices.messages.childSelection}
        formField={choices.field('childSelection')}
        testID="child-select"
      />
    </>
  );
}
