/** A move that an arrow key (or Home and End) asks of a group of choices. */
export type KeyMove = 'previous' | 'next' | 'up' | 'down' | 'first' | 'last';

const MOVES: Record<string, KeyMove> = {
  ArrowLeft: 'previous',
  ArrowRight: 'next',
  ArrowUp: 'up',
  ArrowDown: 'down',
  Home: 'first',
  End: 'last',
};

/** The key event a web element reports; React Native's typings know no key events. */
export interface KeyEvent {
  key: string;
  preventDefault(): void;
}

export interface GroupKeys {
  /** An arrow (or Home, End) was pressed on the element. */
  onMove?: (move: KeyMove) => void;
  /** Space was pressed: for roles whose Space the platform does not turn into a press. */
  onSpace?: () => void;
}

/**
 * Props that hand a pressable's arrow keys (and Space, where asked) to a group of choices.
 * The keys are taken from the page, so the arrows do not scroll it as well.
 */
export function groupKeyProps({ onMove, onSpace }: GroupKeys): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      const move = MOVES[event.key];
      if (move && onMove) {
        event.preventDefault();
        onMove(move);
      } else if ((event.key === ' ' || event.key === 'Spacebar') && onSpace) {
        event.preventDefault();
        onSpace();
      }
    },
  };
}

/** The index a move leads to in a row of `count` choices, wrapping round at either end. */
export function movedIndex(index: number, move: KeyMove, count: number): number {
  if (count === 0) return -1;
  switch (move) {
    case 'first':
      return 0;
    case 'last':
      return count - 1;
    case 'previous':
    case 'up':
      return (index - 1 + count) % count;
    default:
      return (index + 1) % count;
  }
}

/** Something that can take the keyboard's focus (a host component on the web). */
export interface Focusable {
  focus?: () => void;
}
