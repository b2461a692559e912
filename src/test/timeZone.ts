import vm from 'node:vm';

// Jest hands each test file a copy of process.env; Node re-reads the zone only when the
// worker's own env changes, so the zone is switched there.
const workerEnv = vm.runInThisContext('process.env') as NodeJS.ProcessEnv;

/** Runs the enclosing describe block's tests with the device in the given time zone. */
export function useTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = workerEnv.TZ;
    workerEnv.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete workerEnv.TZ;
    else workerEnv.TZ = previous;
  });
}
