/**
 * Attempts per key within a fixed window (per account, per client address). An entry is
 * dropped once its window has passed, so keys that stop coming back do not pile up.
 */
export class AttemptCounter {
  private readonly entries = new Map<string, { count: number; since: number }>();
  private nextSweep = 0;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private live(key: string, now: number) {
    const entry = this.entries.get(key);
    if (entry && now - entry.since >= this.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + Math.min(this.windowMs, 60_000);
    for (const [key, entry] of this.entries) {
      if (now - entry.since >= this.windowMs) this.entries.delete(key);
    }
  }

  /** Attempts of the key in its current window. */
  count(key: string, now: number): number {
    return this.live(key, now)?.count ?? 0;
  }

  isFull(key: string, now: number): boolean {
    return this.count(key, now) >= this.limit;
  }

  /** Counts one attempt. */
  add(key: string, now: number): void {
    this.sweep(now);
    const entry = this.live(key, now);
    if (entry) entry.count += 1;
    else this.entries.set(key, { count: 1, since: now });
  }

  /** Takes back one attempt that turned out not to count (a success, a busy server). */
  refund(key: string, now: number): void {
    const entry = this.live(key, now);
    if (!entry) return;
    entry.count -= 1;
    if (entry.count <= 0) this.entries.delete(key);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  /** Forgets every key that begins with `prefix`. */
  clearPrefix(prefix: string): void {
    for (const key of this.entries.keys()) if (key.startsWith(prefix)) this.entries.delete(key);
  }

  /** Keys held now (expired ones included until the next sweep). */
  get size(): number {
    return this.entries.size;
  }
}
