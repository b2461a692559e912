import { AttemptCounter } from './attempts';

/** Thrown at once, instead of waiting, when the queue has no place for the task. */
export class QueueFullError extends Error {
  constructor() {
    super('The work queue is full.');
    this.name = 'QueueFullError';
  }
}

export interface WorkQueueOptions {
  /** Tasks run at once. */
  concurrency: number;
  /** Tasks waiting for a turn, over all keys. */
  maxWaiting: number;
  /** Tasks of one key (a client address) waiting at once; all of `maxWaiting` by default. */
  waitingPerKey?: number;
  /** How long a started or refused task counts as recent for its key. */
  memoryMs?: number;
  now?: () => number;
}

interface Waiter {
  key: string;
  start: () => void;
  refuse: () => void;
}

const NO_KEY = '';

type Share = [turns: number, refusals: number];

/** Whether `a` had less lately than `b`: fewer turns, or as many and fewer refusals. */
const fewer = (a: Share, b: Share) => a[0] < b[0] || (a[0] === b[0] && a[1] < b[1]);

/**
 * Runs at most `concurrency` tasks at a time and lets a bounded number wait, so a flood cannot
 * build an unbounded backlog that honest callers would wait behind. The places are shared
 * between keys by the work they had lately: one key holds at most `waitingPerKey` waiting
 * places, the next turn goes to the waiting key with the fewest recent turns, and a key that
 * had fewer turns (or, with as many, fewer refusals) takes a full waiting room's place from
 * one that had more. A key that floods therefore waits behind everyone else, and a newcomer
 * is served within about one task's time.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: Waiter[] = [];
  private readonly waitingByKey = new Map<string, number>();
  private readonly turns: AttemptCounter;
  private readonly refusals: AttemptCounter;
  private readonly waitingPerKey: number;
  private readonly now: () => number;

  constructor(private readonly options: WorkQueueOptions) {
    this.waitingPerKey = options.waitingPerKey ?? options.maxWaiting;
    const memoryMs = options.memoryMs ?? 60_000;
    this.turns = new AttemptCounter(Number.POSITIVE_INFINITY, memoryMs);
    this.refusals = new AttemptCounter(Number.POSITIVE_INFINITY, memoryMs);
    this.now = options.now ?? Date.now;
  }

  get pending(): number {
    return this.running + this.waiting.length;
  }

  /** How much a key had lately: turns first, then refusals. */
  private record(key: string): Share {
    const now = this.now();
    return [this.turns.count(key, now), this.refusals.count(key, now)];
  }

  private refusal(key: string): QueueFullError {
    this.refusals.add(key, this.now());
    return new QueueFullError();
  }

  private takeTurn(key: string): void {
    this.running += 1;
    this.turns.add(key, this.now());
  }

  private setWaiting(key: string, delta: number): void {
    const count = (this.waitingByKey.get(key) ?? 0) + delta;
    if (count > 0) this.waitingByKey.set(key, count);
    else this.waitingByKey.delete(key);
  }

  private remove(index: number): Waiter {
    const [waiter] = this.waiting.splice(index, 1);
    this.setWaiting(waiter.key, -1);
    return waiter;
  }

  /** The waiting task that gives its place up to a newcomer of `key`: -1 when none should. */
  private displaceable(key: string): number {
    let chosen = -1;
    let most = this.record(key);
    // The latest-queued of the key that had the most, if it had more than the newcomer.
    this.waiting.forEach((waiter, index) => {
      const theirs = this.record(waiter.key);
      if (fewer(most, theirs) || (chosen >= 0 && !fewer(theirs, most))) {
        most = theirs;
        chosen = index;
      }
    });
    return chosen;
  }

  private admit(key: string): Promise<void> | undefined {
    if (this.running < this.options.concurrency) {
      this.takeTurn(key);
      return undefined;
    }
    if ((this.waitingByKey.get(key) ?? 0) >= this.waitingPerKey) throw this.refusal(key);
    if (this.waiting.length >= this.options.maxWaiting) {
      const index = this.displaceable(key);
      if (index < 0) throw this.refusal(key);
      const displaced = this.remove(index);
      this.refusal(displaced.key);
      displaced.refuse();
    }
    return new Promise<void>((start, refuse) => {
      this.waiting.push({ key, start, refuse: () => refuse(new QueueFullError()) });
      this.setWaiting(key, 1);
    });
  }

  /** The next turn: the waiting key that had the least lately, the earliest among equals. */
  private next(): void {
    if (this.waiting.length === 0) return;
    let chosen = 0;
    let least = this.record(this.waiting[0].key);
    for (let index = 1; index < this.waiting.length; index += 1) {
      const theirs = this.record(this.waiting[index].key);
      if (fewer(theirs, least)) {
        least = theirs;
        chosen = index;
      }
    }
    const waiter = this.remove(chosen);
    this.takeTurn(waiter.key);
    waiter.start();
  }

  async run<T>(task: () => Promise<T>, key: string = NO_KEY): Promise<T> {
    const turn = this.admit(key);
    if (turn) await turn;
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.next();
    }
  }
}
