import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Outcome } from '../../api/outcome';
import { getTherapistAvailability } from '../../api/operations';
import type { AvailabilitySlot, Id, TherapistAvailability } from '../../api/records';
import { AppText } from '../../components/AppText';
import { LoadFailed } from '../../components/LoadFailed';
import { groupKeyProps, movedIndex, type Focusable } from '../../components/keyboardMoves';
import { NoteMessage } from '../../components/NoteMessage';
import { useLoad, type LoadRequest } from '../../components/useFocusLoad';
import {
  AppConstants,
  AppTexts,
  fonts,
  fontSizes,
  MIN_TOUCH_TARGET,
  palette,
  radius,
  spacing,
  TextCatalogue,
} from '../../constants';
import { logDiagnostic } from '../../platform/logger';
import { formatDateString, formatTimeString } from '../../session/format';
import { isRecord } from '../../api/replyValues';

export interface TherapistSlotsProps {
  /** The day shown, YYYY-MM-DD on the phone's calendar. */
  dateStr: string;
  therapistId: Id;
  providerId: Id;
  /** Every listed time can be picked, free ones drawn green and taken ones red. */
  isWaitingListBooking: boolean;
  /**
   * Told the slot the user picks; and, when the day changes, the new day's slot at the same
   * local time (that day's own instant), or undefined when the day has none to pick.
   */
  onSlotSelected: (slot: AvailabilitySlot | undefined) => void;
  noOfSlots: (count: number) => void;
  noOfAvailableSlots: (count: number) => void;
  /**
   * The host's own request for a day, started before the panel was shown: taken in place of
   * asking again when the panel first shows that day. Undefined when the host started none.
   */
  takeStartedDay?: (dateStr: string) => Promise<Outcome<TherapistAvailability>> | undefined;
}

const HOUR_MS = 60 * 60 * 1000;
const LOCAL_TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

/** Only a slot the reply marks as not booked is free; an unknown state is not promised free. */
function isFree(slot: AvailabilitySlot): boolean {
  return slot.isBooked === false;
}

export function getNoOfAvailableSlots(slots: readonly AvailabilitySlot[]): number {
  return slots.filter(isFree).length;
}

/**
 * The bookable slots of a successful reply: those starting more than TIME_THRESHOLD hours from
 * now, in order of local start time. The cut-off is measured on the slot's instant, so the
 * hour a daylight-saving change repeats is judged by the hour it really is. Null when a slot
 * cannot be read: such a reply counts as a failed load.
 */
export function readAvailability(data: unknown, nowMs: number): AvailabilitySlot[] | null {
  const listed = isRecord(data) ? data.availableSlots : undefined;
  if (!Array.isArray(listed)) return null;
  const slots: { slot: AvailabilitySlot; instant: number }[] = [];
  for (const entry of listed) {
    if (!isRecord(entry)) return null;
    const { startTimeLocal, startTimeUTC, isBooked } = entry;
    if (typeof startTimeLocal !== 'string' || !LOCAL_TIME.test(startTimeLocal)) return null;
    const instant = typeof startTimeUTC === 'string' ? Date.parse(startTimeUTC) : NaN;
    if (!Number.isFinite(instant)) return null;
    if (instant <= nowMs + AppConstants.TIME_THRESHOLD * HOUR_MS) continue;
    slots.push({
      slot: {
        startTimeLocal,
        startTimeUTC: startTimeUTC as string,
        isBooked: typeof isBooked === 'boolean' ? isBooked : undefined,
      },
      instant,
    });
  }
  // Equal local times happen once a year, in the hour the clocks go back: earlier first.
  // Texts compared character by character, as HH:MM:SS sorts.
  const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  slots.sort(
    (a, b) => byText(a.slot.startTimeLocal, b.slot.startTimeLocal) || a.instant - b.instant,
  );
  return slots.map(({ slot }) => slot);
}

/** The day's slots; null when the day could not be loaded (no reply). */
function slotsOfOutcome(outcome: Outcome<TherapistAvailability>): AvailabilitySlot[] | null {
  if (outcome.kind === 'failed') return null;
  if (outcome.kind !== 'ok') {
    if (outcome.kind === 'refused') {
      logDiagnostic('Availability refused:', outcome.message ?? outcome.body.statusCode);
    }
    return [];
  }
  const slots = readAvailability(outcome.data, Date.now());
  if (slots === null) {
    logDiagnostic('Availability reply could not be read');
    return [];
  }
  return slots;
}

/** One therapist's times for one day, as a grid of three per row. */
export function TherapistSlots({
  dateStr,
  therapistId,
  providerId,
  isWaitingListBooking,
  onSlotSelected,
  noOfSlots,
  noOfAvailableSlots,
  takeStartedDay,
}: TherapistSlotsProps) {
  const dayKey = `${String(therapistId)}|${String(providerId)}|${dateStr}`;
  // The local time last picked survives a change of day; the instant is the slot it stands for.
  const [picked, setPicked] = useState<{ local: string; instant: string } | null>(null);

  const latest = useRef({
    onSlotSelected,
    noOfSlots,
    noOfAvailableSlots,
    isWaitingListBooking,
    picked,
  });
  useLayoutEffect(() => {
    latest.current = {
      onSlotSelected,
      noOfSlots,
      noOfAvailableSlots,
      isWaitingListBooking,
      picked,
    };
  });

  const load = useCallback(
    (request: LoadRequest) =>
      (request.fresh ? undefined : takeStartedDay?.(dateStr)) ??
      getTherapistAvailability(therapistId, providerId, formatDateString(dateStr)),
    [therapistId, providerId, dateStr, takeStartedDay],
  );
  // A reply for a day, or a therapist, no longer shown is dropped by the loader.
  const { outcome, reload } = useLoad(load, { on: 'mount', key: dayKey });
  const slots = useMemo(() => (outcome ? slotsOfOutcome(outcome) : undefined), [outcome]);

  useEffect(() => {
    // Until the day's own reply arrives the host holds no count and no slot of it.
    const host = latest.current;
    host.noOfSlots(0);
    host.noOfAvailableSlots(0);
    if (host.picked) host.onSlotSelected(undefined);
  }, [dayKey]);

  // Told in the same commit as the slots show, so the host never judges a press on stale counts.
  useLayoutEffect(() => {
    if (!slots) return;
    const now = latest.current;
    now.noOfSlots(slots.length);
    now.noOfAvailableSlots(getNoOfAvailableSlots(slots));
    const local = now.picked?.local;
    if (local === undefined) return;
    const carried = slots.find(
      (slot) => slot.startTimeLocal === local && (now.isWaitingListBooking || isFree(slot)),
    );
    if (carried) {
      setPicked({ local, instant: carried.startTimeUTC });
      now.onSlotSelected(carried);
    }
  }, [slots]);

  const pick = (slot: AvailabilitySlot) => {
    if (!isWaitingListBooking && !isFree(slot)) return;
    setPicked({ local: slot.startTimeLocal, instant: slot.startTimeUTC });
    onSlotSelected(slot);
  };

  if (slots === undefined) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator
          size="large"
          color={palette.darkGreen}
          accessibilityLabel={TextCatalogue.loading}
          testID="slots-loading"
        />
      </View>
    );
  }

  if (slots === null) return <LoadFailed onRetry={reload} testID="slots-load-failed" />;

  const available = getNoOfAvailableSlots(slots);
  let countLine: string;
  if (isWaitingListBooking) {
    countLine =
      slots.length === 0
        ? TextCatalogue.noAppointmentsMessage
        : `${slots.length} ${AppTexts.appointments}`;
  } else {
    countLine =
      available === 0
        ? TextCatalogue.noAppointmentsMessage
        : `${available} ${AppTexts.availableAppointments}`;
  }

  const rows: AvailabilitySlot[][] = [];
  for (let i = 0; i < slots.length; i += 3) rows.push(slots.slice(i, i + 3));

  return (
    <View testID="therapist-slots">
      <NoteMessage message={TextCatalogue.appointmentsInYourTimeZone} color={palette.lightGreen} />
      <AppText style={styles.count} role="status">
        {countLine}
      </AppText>
      <SlotGroup
        rows={rows}
        waitList={isWaitingListBooking}
        pickedInstant={picked?.instant}
        onPick={pick}
      />
    </View>
  );
}

interface SlotGroupProps {
  rows: AvailabilitySlot[][];
  waitList: boolean;
  pickedInstant: string | undefined;
  onPick: (slot: AvailabilitySlot) => void;
}

/**
 * The grid as one group of choices for the keyboard: a single Tab stop (the picked time, or
 * the first that can be picked), arrows move between the times that can be picked, Space and
 * Enter pick.
 */
function SlotGroup({ rows, waitList, pickedInstant, onPick }: SlotGroupProps) {
  const pickable = rows.flat().filter((slot) => waitList || isFree(slot));
  const buttons = useRef(new Map<string, Focusable>());
  const [keyFocus, setKeyFocus] = useState<string | null>(null);
  const listed = (instant: string | null | undefined) =>
    pickable.some((slot) => slot.startTimeUTC === instant);
  const tabStop = listed(keyFocus)
    ? keyFocus
    : listed(pickedInstant)
      ? pickedInstant
      : pickable[0]?.startTimeUTC;

  const moveFrom = (instant: string, move: Parameters<typeof movedIndex>[1]) => {
    const index = pickable.findIndex((slot) => slot.startTimeUTC === instant);
    const next = pickable[movedIndex(index, move, pickable.length)];
    if (!next) return;
    setKeyFocus(next.startTimeUTC);
    buttons.current.get(next.startTimeUTC)?.focus?.();
  };

  return (
    <View role="radiogroup" aria-label={TextCatalogue.availability}>
      {rows.map((row) => (
        <View key={row[0].startTimeUTC} style={styles.row}>
          {[0, 1, 2].map((column) => {
            const slot = row[column];
            if (!slot) return <View key={`gap-${column}`} style={styles.cell} />;
            const instant = slot.startTimeUTC;
            return (
              <SlotButton
                key={instant}
                ref={(button) => {
                  if (button) buttons.current.set(instant, button);
                  else buttons.current.delete(instant);
                }}
                slot={slot}
                waitList={waitList}
                selected={pickedInstant === instant}
                tabStop={tabStop === instant}
                onPress={() => onPick(slot)}
                onMove={(move) => moveFrom(instant, move)}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

interface SlotButtonProps {
  slot: AvailabilitySlot;
  waitList: boolean;
  selected: boolean;
  /** Holds the group's one Tab stop. */
  tabStop: boolean;
  onPress: () => void;
  onMove: (move: Parameters<typeof movedIndex>[1]) => void;
  ref?: (button: Focusable | null) => void;
}

function SlotButton({ slot, waitList, selected, tabStop, onPress, onMove, ref }: SlotButtonProps) {
  const free = isFree(slot);
  const look = waitList
    ? free
      ? selected
        ? looks.chosenFree
        : looks.waitFree
      : selected
        ? looks.chosenTaken
        : looks.waitTaken
    : selected
      ? looks.chosenFree
      : free
        ? looks.free
        : looks.taken;
  const shown = formatTimeString(slot.startTimeLocal);
  const disabled = !waitList && !free;
  return (
    <Pressable
      role="radio"
      accessibilityLabel={free ? shown : `${shown}, ${AppTexts.slotBooked}`}
      accessibilityState={{ checked: selected, disabled }}
      aria-checked={selected}
      disabled={disabled}
      onPress={onPress}
      ref={ref as never}
      tabIndex={tabStop ? 0 : -1}
      // Space picks a radio as Enter does; the platform turns only Enter into a press here.
      {...groupKeyProps({ onMove, onSpace: disabled ? undefined : onPress })}
      style={[styles.cell, styles.slot, look.box]}
      testID={`slot-${slot.startTimeLocal}`}
    >
      <AppText style={[styles.slotText, look.text]}>{shown}</AppText>
    </Pressable>
  );
}

// White text needs the darker green (and the red is read with dark text) to stay legible.
// A free time's outline is its only boundary on the white panel: the input boxes' border.
const look = (backgroundColor: string, borderColor: string, color: string = palette.black) =>
  StyleSheet.create({ box: { backgroundColor, borderColor }, text: { color } });

const looks = {
  free: look(palette.white, palette.inputBorder),
  taken: look(palette.lightGray, palette.lightGray),
  waitFree: look(palette.white, palette.green),
  waitTaken: look(palette.white, palette.red),
  chosenFree: look(palette.linkGreen, palette.linkGreen, palette.white),
  chosenTaken: look(palette.red, palette.red),
};

const styles = StyleSheet.create({
  loading: { paddingVertical: spacing.xl, alignItems: 'center' },
  count: {
    fontFamily: fonts.semibold,
    fontSize: fontSizes.sm,
    color: palette.black,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  row: { flexDirection: 'row', gap: spacing.xs, marginBottom: spacing.xs },
  cell: { flex: 1 },
  slot: {
    borderWidth: 1,
    borderRadius: radius.sm,
    minHeight: MIN_TOUCH_TARGET,
    paddingVertical: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotText: { fontFamily: fonts.medium, fontSize: fontSizes.sm },
});
