import type { Animation, Keyframe, PropertyValue } from './format';
import { ease, lerpValue } from './interpolate';

/** Property values by `poseKey(shapeId, property)`. */
export type Pose = Map<string, PropertyValue>;

/** The key of one shape's property in a pose. */
export function poseKey(shapeId: string, property: string): string {
  return `${shapeId}\n${property}`;
}

/** One animation ready to sample: its tracks keyed for the pose. */
export class SampledAnimation {
  private readonly tracks: { key: string; keys: Keyframe[] }[];

  constructor(readonly def: Animation) {
    this.tracks = def.tracks.map((t) => ({ key: poseKey(t.target, t.property), keys: t.keys }));
  }

  get looping(): boolean {
    return this.def.loop === 'loop';
  }

  get duration(): number {
    return this.def.duration;
  }

  /** The values of every keyed property at `time` ms since the animation started. */
  sample(time: number, into: Pose = new Map()): Pose {
    const d = this.def.duration;
    const t = this.looping ? (d > 0 ? time % d : 0) : Math.min(time, d);
    for (const track of this.tracks) into.set(track.key, valueAt(track.keys, t));
    return into;
  }
}

function valueAt(keys: Keyframe[], t: number): PropertyValue {
  const first = keys[0]!;
  if (t <= first.t) return first.v;
  for (let i = 1; i < keys.length; i++) {
    const b = keys[i]!;
    if (t < b.t) {
      const a = keys[i - 1]!;
      return lerpValue(a.v, b.v, ease(a.ease, (t - a.t) / (b.t - a.t)));
    }
  }
  return keys[keys.length - 1]!.v;
}

/** What a state machine reads of the artboard it drives. */
export interface MachineArtboard {
  animation(name: string): SampledAnimation | undefined;
  baseValue(key: string): PropertyValue;
}
