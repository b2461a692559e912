import type { KeyboardEvent } from 'react';

const STEPS: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * An open option list as a radio group: arrows, Home and End move between the options, Space
 * chooses the focused one (Enter already presses it), Escape is the overlay's to close.
 */
export function optionListKeyProps(choose: (index: number) => void): object {
  return {
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      const options = Array.from(
        event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]'),
      );
      const at = options.indexOf(document.activeElement as HTMLElement);
      if (event.key === ' ') {
        event.preventDefault();
        if (at >= 0) choose(at);
        return;
      }
      const step = STEPS[event.key];
      if (!step || options.length === 0) return;
      event.preventDefault();
      options[step(Math.max(at, 0), options.length)].focus();
    },
  };
}
