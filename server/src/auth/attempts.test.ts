/*
 * Drives the counter with explicit times instead of a clock, so window edges are exact.
 */
import { AttemptCounter } from './attempts';

describe('AttemptCounter', () => {
  it('is full at its limit until the window has passed, and takes back refunds', () => {
    const counter = new AttemptCounter(2, 1000);
    counter.add('a', 0);
    expect(counter.isFull('a', 10)).toBe(false);
    counter.add('a', 10);
    expect(counter.isFull('a', 999)).toBe(true);
    expect(counter.isFull('b', 999)).toBe(false);
    // The window runs from the first attempt at 0, not the second at 10.
    expect(counter.isFull('a', 1000)).toBe(false);
    counter.add('a', 1000);
    counter.add('a', 1001);
    counter.refund('a', 1002);
    expect(counter.isFull('a', 1003)).toBe(false);
  });

  it('drops the entries whose window has passed, so the keys do not pile up', () => {
    const counter = new AttemptCounter(5, 60_000);
    for (let index = 0; index < 1000; index += 1) counter.add(`address-${index}`, index);
    expect(counter.size).toBe(1000);
    // The first add set the next sweep to 60000; by now even the entry from 999 is 60001 old.
    counter.add('late', 60_000 + 1000);
    expect(counter.size).toBe(1);
  });
});
