/** Thrown at once, instead of waiting, when the queue already holds its limit of tasks. */
export class QueueFullError extends Error {
  constructor() {
    super('The work queue is full.');
    this.name = 'QueueFullError';
  }
}

/**
 * Runs at most `concurrency` tasks at a time and lets at most `maxWaiting` more wait for a
 * turn; beyond that a task is refused, so a flood cannot build up an unbounded backlog that
 * honest callers would wait behind.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  get pending(): number {
    return this.running + this.waiting.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new QueueFullError();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The finished task's place passes straight to the next one waiting.
      if (next) next();
      else this.running -= 1;
    }
  }
}
