import type { KeyboardEvent } from 'react';

const STEPS: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  ArrowUp: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_, n) => n - 1,
};

/**
 * Keyboard moves within a row of choices (tabs, radio buttons): the arrows go to the neighbour, wrapping
 * round, Home and End to the ends; the choice reached is selected and focused. Only the selected choice is
 * in the tab order (give it `tabIndex` from `choiceTabIndex`), so Tab leaves the row in one step.
 */
export function arrowKeyChoice(
  selectedIndex: number,
  count: number,
  select: (index: number) => void,
): (event: KeyboardEvent<HTMLElement>) => void {
  return (event) => {
    const step = STEPS[event.key];
    if (!step || count === 0) return;
    event.preventDefault();
    const next = step(Math.max(0, selectedIndex), count);
    select(next);
    const choices = event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"], [role="radio"]');
    choices[next]?.focus();
  };
}

export const choiceTabIndex = (selected: boolean): number => (selected ? 0 : -1);
