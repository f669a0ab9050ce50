import { useRef, type PointerEvent } from 'react';

/** How far the pointer has gone since the press, and how long ago the press was. */
export interface DragTrack {
  dx: number;
  dy: number;
  ms: number;
}

interface DragPolicy<C> {
  /**
   * Whether the movement so far makes the press a drag. Until it does, a release is a tap and the pointer
   * is not held, so a tap stays a click on what it landed on. Left out, the press drags at once.
   */
  isDrag?: (track: DragTrack) => boolean;
  move: (context: C, track: DragTrack, event: PointerEvent<HTMLElement>) => void;
  /** The drag ended: released, or cancelled by the browser, which ends it where it stands. */
  end?: (context: C, track: DragTrack, event: PointerEvent<HTMLElement>) => void;
  /** Released before it became a drag; a press the browser cancels is no tap. */
  tap?: (context: C, event: PointerEvent<HTMLElement>) => void;
}

interface Following<C> {
  pointer: number;
  x: number;
  y: number;
  t: number;
  context: C;
  dragging: boolean;
}

/**
 * Follows one pointer from a press to its release. `press(event, context)` starts following (a later
 * press takes over); the policy sees each move and the end with `context`; `handlers` go on the element
 * pressed, which holds the pointer while it drags.
 */
export function usePointerDrag<C>({ isDrag, move, end, tap }: DragPolicy<C>) {
  const following = useRef<Following<C> | null>(null);

  const track = (f: Following<C>, e: PointerEvent<HTMLElement>): DragTrack => ({
    dx: e.clientX - f.x,
    dy: e.clientY - f.y,
    ms: e.timeStamp - f.t,
  });
  const hold = (e: PointerEvent<HTMLElement>) => e.currentTarget.setPointerCapture?.(e.pointerId);

  const press = (e: PointerEvent<HTMLElement>, context: C) => {
    following.current = {
      pointer: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      t: e.timeStamp,
      context,
      dragging: isDrag === undefined,
    };
    if (isDrag === undefined) hold(e);
  };

  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const f = following.current;
    if (f?.pointer !== e.pointerId) return;
    const t = track(f, e);
    if (!f.dragging) {
      if (!isDrag?.(t)) return;
      f.dragging = true;
      hold(e);
    }
    move(f.context, t, e);
  };

  const onPointerEnd = (e: PointerEvent<HTMLElement>) => {
    const f = following.current;
    if (f?.pointer !== e.pointerId) return;
    following.current = null;
    if (f.dragging) end?.(f.context, track(f, e), e);
    else if (e.type !== 'pointercancel') tap?.(f.context, e);
  };

  return {
    press,
    handlers: { onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd },
  };
}
