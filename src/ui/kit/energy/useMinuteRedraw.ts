import { useEffect, useReducer } from 'react';
import { every } from '../../../platform/scheduler';

/** Redraws the caller once a minute while it is shown, so levels that rise with time stay current. */
export function useMinuteRedraw(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => every(redraw, 60_000), []);
}
