import { call, demoSession, startServer } from '../testing/http';
import { fromLocal } from '../time';

const ZONE = 'Australia/Sydney';

const HOUR = 3_600_000;

describe('late-notice cancellation', () => {
  it.each([
    { window: 'the default 24', setting: undefined, hoursAhead: 18, late: true },
    { window: 'the default 24', setting: undefined, hoursAhead: 30, late: false },
    { window: '48', setting: 48, hoursAhead: 30, late: true },
    { window: '48', setting: 48, hoursAhead: 50, late: false },
    { window: '12', setting: 12, hoursAhead: 18, late: false },
  ])(
    'with a window of $window hours, a session $hoursAhead hours ahead is late: $late',
    async ({ setting, hoursAhead, late }) => {
      const server = await startServer({ lateCancellationHours: setting });
      try {
        const headers = { ...(await demoSession(server)), timezone: ZONE };
        const list = await call(server, { url: '/api/user/allappointments', headers });
        const upcoming = (
          list.json().data as {
            appointmentId: number;
            isConfirmed: boolean;
            appointmentDate: string;
            therapyStartTime: string;
          }[]
        )
          .filter((entry) => entry.isConfirmed)
          .map((entry) => ({
            id: entry.appointmentId,
            start: fromLocal(entry.appointmentDate, entry.therapyStartTime, ZONE),
          }))
          .find((entry) => entry.start.getTime() > Date.now());
        if (!upcoming) throw new Error('the seed has no upcoming booking');
        const systemTime = new Date(upcoming.start.getTime() - hoursAhead * HOUR);
        const check = await call(server, {
          method: 'POST',
          url: '/api/check/user/appointment',
          headers: { ...headers, systemtime: systemTime.toISOString() },
          payload: { appointmentId: upcoming.id },
        });
        expect(check.json().data).toEqual({ showCancelTnc: late });
      } finally {
        await server.close();
      }
    },
  );
});
