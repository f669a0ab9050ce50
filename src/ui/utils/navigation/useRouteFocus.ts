import { useEffect, useLayoutEffect, useRef } from 'react';
import { afterPaint } from '../../../platform/scheduler';
import { focusReturnName, focusReturnTarget } from './focusReturn';

// Only what Tab reaches: a roving group's unchosen members (tabindex -1) are not where the focus starts.
const FOCUSABLE = [
  'button:not([disabled])',
  '[href]',
  'input:not([disabled])',
  'select',
  'textarea',
  '[tabindex]',
]
  .map((s) => `${s}:not([tabindex="-1"])`)
  .join(', ');

/**
 * Moves the focus into a route when it opens and gives it back to where it was when the route closes.
 * Dialogs and sheets focus their first control (the least harmful one comes first), pages themselves;
 * `onEscape`, when given, closes the route as a tap beside it would.
 */
export function useRouteFocus<E extends HTMLElement>({
  focusOnOpen,
  open,
  modal,
  onEscape,
}: {
  /** False for the first page of a navigator, which the app starts on. */
  focusOnOpen: boolean;
  /** False from the moment the route starts to leave: the focus goes back then, not after its exit. */
  open: boolean;
  modal: boolean;
  /** Set while the route is the top one and a tap beside it closes it. */
  onEscape?: () => void;
}) {
  const ref = useRef<E>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const previous = useRef<HTMLElement | null>(null);
  const previousName = useRef<string | null>(null);

  const giveBack = () => {
    const to = focusReturnTarget(previous.current, previousName.current);
    previous.current = null;
    previousName.current = null;
    to?.focus({ preventScroll: true });
  };

  // What had the focus is read in the commit, before the covered page turns inert and loses it; the focus
  // moves once the route's first frame is painted, so no layout is forced inside the commit that opens it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!focusOnOpen || !el) return;
    previous.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    previousName.current = focusReturnName(previous.current);
    const cancel = afterPaint(() => {
      const first = modal ? el.querySelector<HTMLElement>(FOCUSABLE) : null;
      (first ?? el).focus({ preventScroll: true });
    });
    return () => {
      cancel();
      giveBack();
    };
    // Once per opening: a route that later opens above this one does not move the focus back here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!open) giveBack();
  }, [open]);

  const listening = onEscape !== undefined;
  useEffect(() => {
    if (!listening) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !escape.current) return;
      event.preventDefault();
      escape.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [listening]);

  return ref;
}
