import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { nextFrame, schedule } from '../../platform/scheduler';
import { logError } from '../../platform/log';
import { AnimationController } from './AnimationController';
import { ArtboardInstance } from './ArtboardInstance';
import { loadAnimationFile } from './loadAnimationFile';
import { SvgRenderer } from './SvgRenderer';

export interface VectorAnimationProps {
  /** Asset path of the animation file, e.g. "assets/rive/pelvic_workout.riv". */
  src: string;
  artboard: string;
  /** The state machine to attach; the artboard's first one when omitted. */
  stateMachine?: string;
  /** Called once the artboard is ready, with the controller that drives its inputs. */
  onReady?: (controller: AnimationController) => void;
  /** A controller the caller keeps; calls on it before the artboard is ready do nothing. */
  controller?: AnimationController;
  /** Draws at most this many frames a second, as the motion needs; every display frame when omitted. */
  frameRate?: number;
  className?: string;
  style?: CSSProperties;
}

/** Longest step fed to the machine, so a tab switch or a slow frame does not skip whole movements. */
const MAX_STEP_MS = 100;

/** A frame is asked for this much before a capped frame is due, so it lands on the display frame due. */
const FRAME_LEAD_MS = 8;

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * Plays one artboard of an animation file as SVG. It fills the space given, keeping the artboard's
 * proportions; it is a touch target over its whole area but does nothing with touches. Frames run
 * only while it is on screen and something moves.
 */
export function VectorAnimation({
  src,
  artboard,
  stateMachine,
  onReady,
  controller,
  frameRate,
  className,
  style,
}: VectorAnimationProps) {
  const svgRef = useRef<SVGSVGElement>(null);
  const onReadyRef = useRef(onReady);
  const [ownController] = useState(() => new AnimationController());
  const handle = controller ?? ownController;
  const [aspect, setAspect] = useState<string | undefined>(undefined);

  useEffect(() => {
    onReadyRef.current = onReady;
  }, [onReady]);

  useEffect(() => {
    const svg = svgRef.current;
    if (!svg) return;
    let disposed = false;
    let cancelFrame: (() => void) | null = null;
    let last: number | null = null;
    let visible = true;
    const cleanups: (() => void)[] = [];

    loadAnimationFile(src)
      .then((file) => {
        if (disposed) return;
        const board = new ArtboardInstance(file, artboard);
        const name = stateMachine ?? board.stateMachineNames[0];
        if (name === undefined) throw new Error(`Artboard "${artboard}" has no state machine.`);
        const machine = board.stateMachine(name);
        const renderer = new SvgRenderer(svg, board.def);
        setAspect(`${board.width} / ${board.height}`);

        const interval = frameRate ? 1000 / frameRate : 0;
        const tick = (time: number) => {
          cancelFrame = null;
          const step = last === null ? 0 : Math.min(MAX_STEP_MS, Math.max(0, time - last));
          last = time;
          const moving = machine.advance(step);
          renderer.render(machine.pose());
          if (moving && visible) cancelFrame = later();
          else last = null;
        };
        // Every display frame, or, capped, the display frame nearest the next one due.
        const later = (): (() => void) => {
          if (interval === 0) return nextFrame(tick);
          let cancel = schedule(() => (cancel = nextFrame(tick)), Math.max(0, interval - FRAME_LEAD_MS));
          return () => cancel();
        };
        const wake = () => {
          if (!disposed && visible && cancelFrame === null) cancelFrame = nextFrame(tick);
        };
        machine.onRestart = wake;

        if (typeof matchMedia === 'function') {
          const query = matchMedia(REDUCED_MOTION);
          machine.reducedMotion = query.matches;
          const onChange = () => {
            machine.reducedMotion = query.matches;
            wake();
          };
          query.addEventListener('change', onChange);
          cleanups.push(() => query.removeEventListener('change', onChange));
        }
        if (typeof IntersectionObserver === 'function') {
          const observer = new IntersectionObserver((entries) => {
            visible = entries.some((e) => e.isIntersecting);
            if (visible && !machine.isSettled) wake();
          });
          observer.observe(svg);
          cleanups.push(() => observer.disconnect());
        }

        // First pose at once, so the figure never shows blank for a frame.
        machine.advance(0);
        renderer.render(machine.pose());
        wake();
        handle.attach(machine);
        cleanups.push(() => handle.detach(machine));
        onReadyRef.current?.(handle);
      })
      .catch((error: unknown) => {
        if (!disposed) logError(`Animation ${src} / ${artboard}`, error);
      });

    return () => {
      disposed = true;
      cancelFrame?.();
      for (const cleanup of cleanups) cleanup();
    };
  }, [src, artboard, stateMachine, handle, frameRate]);

  return (
    <div
      className={className}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        // Its frames restyle and repaint only the drawing, never the page around it.
        contain: 'layout paint',
        ...style,
      }}
    >
      <svg
        ref={svgRef}
        role="img"
        aria-hidden="true"
        preserveAspectRatio="xMidYMid meet"
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          maxWidth: '100%',
          maxHeight: '100%',
          aspectRatio: aspect,
        }}
      />
    </div>
  );
}
