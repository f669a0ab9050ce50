/**
 * Controls that stand in for one another (the empty list's "Add Activity" and the one above the list it
 * becomes) carry the same `data-focus-return` name, so the focus can come back to the one now shown when
 * the control that opened a sheet or dialog has gone meanwhile.
 */
export const focusReturnProps = (name: string) => ({ 'data-focus-return': name });

/** `to` if it is still on screen, else the control now shown under its name, if any. */
export function focusReturnTarget(to: HTMLElement | null, name: string | null): HTMLElement | null {
  if (to?.isConnected) return to;
  if (!name) return null;
  return document.querySelector<HTMLElement>(`[data-focus-return="${CSS.escape(name)}"]`);
}

export const focusReturnName = (el: HTMLElement | null): string | null =>
  el?.getAttribute('data-focus-return') ?? null;
