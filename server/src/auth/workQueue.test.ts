import { QueueFullError, WorkQueue } from './workQueue';

/** A task that finishes when the test says so. */
function heldTask() {
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { task: () => done, finish };
}

describe('WorkQueue', () => {
  it('runs up to its concurrency, lets a bounded number wait, and refuses the rest at once', async () => {
    const queue = new WorkQueue(2, 1);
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
    await expect(queue.run(async () => 'late')).rejects.toBeInstanceOf(QueueFullError);

    tasks[0].finish();
    await runs[0];
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([0, 1, 2]);
    tasks[1].finish();
    tasks[2].finish();
    await expect(Promise.all(runs)).resolves.toEqual([0, 1, 2]);
    expect(queue.pending).toBe(0);
  });

  it('frees a place when a task fails', async () => {
    const queue = new WorkQueue(1, 0);
    await expect(queue.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(queue.run(async () => 'next')).resolves.toBe('next');
  });
});
