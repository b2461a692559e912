/*
 * Tests the order in which a bounded queue starts, queues and refuses tasks. Held tasks stay open
 * until the test finishes them, so it decides when a running place frees up; settle then lets the
 * queue's promise callbacks run before the next check. In the keyed cases a log records the
 * starts, and each run ends as a word, so a refused task does not become an unhandled rejection.
 */
import { QueueFullError, WorkQueue } from './workQueue';

/** A task that finishes when the test says so. */
function heldTask() {
  // The promise executor runs synchronously, so finish is already the real resolve function when
  // the object is returned.
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { task: () => done, finish };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a freed place has been
 * handed on by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('WorkQueue', () => {
  it('runs up to its concurrency, lets a bounded number wait, and refuses the rest at once', async () => {
    const queue = new WorkQueue({ concurrency: 2, maxWaiting: 1 });
    const tasks = [heldTask(), heldTask(), heldTask()];
    const started: number[] = [];
    const runs = tasks.map((held, index) =>
      queue.run(async () => {
        started.push(index);
        await held.task();
        return index;
      }),
    );
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    // Without a key all callers share one, and its waiting share defaults to maxWaiting: two run,
    // the third waits, the fourth is refused.
    await expect(queue.run(async () => 'late')).rejects.toBeInstanceOf(QueueFullError);

    tasks[0].finish();
    await runs[0];
    await settle();
    expect(started).toEqual([0, 1, 2]);
    tasks[1].finish();
    tasks[2].finish();
    await expect(Promise.all(runs)).resolves.toEqual([0, 1, 2]);
    expect(queue.pending).toBe(0);
  });

  it('frees a place when a task fails', async () => {
    const queue = new WorkQueue({ concurrency: 1, maxWaiting: 0 });
    // With no waiting places, the next run would be refused if the failure had left the running
    // count at 1.
    await expect(queue.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(queue.run(async () => 'next')).resolves.toBe('next');
  });

  describe('shared between keys', () => {
    /** Runs a held task for `key`, noting when it starts and how it ends. */
    function submit(queue: WorkQueue, key: string, log: string[]) {
      const held = heldTask();
      const run = queue
        .run(async () => {
          log.push(`start ${key}`);
          await held.task();
        }, key)
        .then(
          () => 'done',
          (error: unknown) => (error instanceof QueueFullError ? 'busy' : 'failed'),
        );
      return { ...held, run };
    }

    it('lets one key hold at most its share of the waiting places', async () => {
      const queue = new WorkQueue({ concurrency: 1, maxWaiting: 3, waitingPerKey: 1 });
      const log: string[] = [];
      // The last two are refused although two of the three waiting places are still empty, because
      // the limit per key is checked before the room's.
      const flood = Array.from({ length: 4 }, () => submit(queue, 'flood', log));
      const other = submit(queue, 'other', log);
      await settle();
      // One running and one waiting for the flood; the rest of it is refused, the other key waits.
      expect(await Promise.all(flood.slice(2).map((task) => task.run))).toEqual(['busy', 'busy']);
      flood[0].finish();
      await settle();
      // The freed turn went to the other key, which had no turns against the flood's one. This
      // task has not started yet; finishing it now lets it end as soon as its turn comes.
      flood[1].finish();
      await settle();
      other.finish();
      expect(await other.run).toBe('done');
    });

    it('gives a newcomer a full waiting room’s place held by a key that was served more', async () => {
      const queue = new WorkQueue({ concurrency: 1, maxWaiting: 1, waitingPerKey: 1 });
      const log: string[] = [];
      const first = submit(queue, 'flood', log);
      const queued = submit(queue, 'flood', log);
      await settle();
      const newcomer = submit(queue, 'real', log);
      // The flood's waiting task gives its place up; the newcomer runs next.
      expect(await queued.run).toBe('busy');
      first.finish();
      await settle();
      expect(log).toEqual(['start flood', 'start real']);
      newcomer.finish();
      expect(await newcomer.run).toBe('done');
      // Two newcomers with the same record do not push each other out.
      const a = submit(queue, 'a', log);
      // This takes the only waiting place. The next key has no turns and no refusals either, and a
      // tie displaces nobody.
      const b = submit(queue, 'b', log);
      const c = submit(queue, 'c', log);
      await settle();
      expect(await c.run).toBe('busy');
      a.finish();
      await settle();
      b.finish();
      expect(await Promise.all([a.run, b.run])).toEqual(['done', 'done']);
    });

    it('among keys with as many turns, gives the place of one that keeps being refused', async () => {
      const queue = new WorkQueue({ concurrency: 1, maxWaiting: 1, waitingPerKey: 1 });
      const log: string[] = [];
      const first = submit(queue, 'x', log);
      const second = submit(queue, 'y', log);
      await settle();
      // A client that presses on while the room is full...
      expect(await submit(queue, 'loop', log).run).toBe('busy');
      expect(await submit(queue, 'loop', log).run).toBe('busy');
      first.finish();
      await settle();
      const looping = submit(queue, 'loop', log);
      await settle();
      // ...waits behind a newcomer that has not had a turn either.
      const newcomer = submit(queue, 'real', log);
      // Neither key has had a turn, so refusals decide: two for the looping key against none for
      // the newcomer.
      expect(await looping.run).toBe('busy');
      second.finish();
      await settle();
      expect(log).toEqual(['start x', 'start y', 'start real']);
      newcomer.finish();
      expect(await newcomer.run).toBe('done');
    });

    it('serves the waiting key with the fewest recent turns first', async () => {
      const queue = new WorkQueue({ concurrency: 1, maxWaiting: 2, waitingPerKey: 1 });
      const log: string[] = [];
      const warmUp = submit(queue, 'busy-key', log);
      await settle();
      warmUp.finish();
      await warmUp.run;
      const running = submit(queue, 'x', log);
      const again = submit(queue, 'busy-key', log);
      // Queued later but without a turn so far, this task starts before busy-key, which has one
      // turn from the warm-up.
      const fresh = submit(queue, 'fresh', log);
      await settle();
      running.finish();
      await settle();
      expect(log.slice(-2)).toEqual(['start x', 'start fresh']);
      fresh.finish();
      await settle();
      again.finish();
      expect(await Promise.all([again.run, fresh.run])).toEqual(['done', 'done']);
    });
  });
});
