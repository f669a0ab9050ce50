import { useLayoutEffect, useRef } from 'react';
import { focusReturnTarget } from '../utils/navigation/focusReturn';

/**
 * Keeps the keyboard's place in a list whose entry is removed: the focus moves to the entry now in its
 * place, else to the new last one, else (the list gone) to the control named `fallback` (see
 * `focusReturn`). Each entry marks where its focus goes with `data-focus-entry`.
 */
export function useRefocusAfterRemoval<E extends HTMLElement>(fallback: string) {
  const list = useRef<E>(null);
  const pending = useRef<number | null>(null);
  useLayoutEffect(() => {
    const index = pending.current;
    if (index === null) return;
    pending.current = null;
    const entries = [...(list.current?.querySelectorAll<HTMLElement>('[data-focus-entry]') ?? [])];
    (entries[index] ?? entries.at(-1) ?? focusReturnTarget(null, fallback))?.focus({ preventScroll: true });
  });
  /**
   * Call just before entry `index` goes at the user's word (its own button, or the dialog that button
   * opened, which may still hold the focus).
   */
  const removing = (index: number) => {
    pending.current = index;
  };
  return { list, removing };
}
