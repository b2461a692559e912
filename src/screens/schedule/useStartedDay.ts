import { useCallback, useRef } from 'react';

import { getTherapistAvailability } from '../../api/operations';
import type { Outcome } from '../../api/outcome';
import type { Id, TherapistAvailability } from '../../api/records';
import { formatDateString } from '../../session/format';

type DayReply = Promise<Outcome<TherapistAvailability>>;

/**
 * A day's times asked for before the slots panel shows that day (with the page, or by Book
 * Again's search), handed to the panel once, for that same day only.
 */
export function useStartedDay(therapistId: Id, providerId: Id) {
  const started = useRef<{ dateStr: string; reply: DayReply }>(undefined);
  const start = useCallback(
    (dateStr: string) => {
      started.current = {
        dateStr,
        reply: getTherapistAvailability(therapistId, providerId, formatDateString(dateStr)),
      };
    },
    [therapistId, providerId],
  );
  const hand = useCallback((dateStr: string, outcome: Outcome<TherapistAvailability>) => {
    started.current = { dateStr, reply: Promise.resolve(outcome) };
  }, []);
  const forget = useCallback(() => {
    started.current = undefined;
  }, []);
  const take = useCallback((dateStr: string): DayReply | undefined => {
    const kept = started.current;
    started.current = undefined;
    return kept?.dateStr === dateStr ? kept.reply : undefined;
  }, []);
  return { start, hand, forget, take };
}
