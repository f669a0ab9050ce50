import type {
  Animation,
  Easing,
  Keyframe,
  PropertyValue,
  Track,
  TransitionDef,
} from '../../src/ui/animation/format';

/** Small builders that keep the hand-written artboards readable. */

export function k(t: number, v: PropertyValue, ease?: Easing): Keyframe {
  return ease === undefined ? { t, v } : { t, v, ease };
}

export function track(target: string, property: string, ...keys: Keyframe[]): Track {
  return { target, property, keys };
}

/** A track that holds one value for the whole animation. */
export function hold(target: string, property: string, v: PropertyValue): Track {
  return { target, property, keys: [{ t: 0, v }] };
}

export function animation(
  name: string,
  duration: number,
  tracks: Track[],
  options: { loop?: boolean; restTime?: number } = {},
): Animation {
  return {
    name,
    duration,
    ...(options.loop ? { loop: 'loop' as const } : {}),
    ...(options.restTime !== undefined ? { restTime: options.restTime } : {}),
    tracks,
  };
}

export function anyTo(to: string, conditions: TransitionDef['conditions'], mix: number): TransitionDef {
  return { from: '*', to, conditions, mix };
}

/** Rounds to two decimals so generated path data stays short. */
function r2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** Path data from a template of numbers, rounded. */
export function path(parts: TemplateStringsArray, ...values: number[]): string {
  return parts.reduce((out, part, i) => out + part + (i < values.length ? String(r2(values[i]!)) : ''), '');
}
