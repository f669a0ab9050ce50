import type { Animation, AnimationFile, Artboard, Keyframe, PropertyValue, Shape } from './format';
import { ease, lerpValue } from './interpolate';
import { StateMachineInstance } from './StateMachineInstance';

/** Property values by `poseKey(shapeId, property)`. */
export type Pose = Map<string, PropertyValue>;

/** The key of one shape's property in a pose. */
export function poseKey(shapeId: string, property: string): string {
  return `${shapeId}\n${property}`;
}

const DEFAULTS: Record<string, PropertyValue> = {
  x: 0,
  y: 0,
  rotation: 0,
  scale: 1,
  scaleX: 1,
  scaleY: 1,
  opacity: 1,
  strokeWidth: 0,
  r: 0,
  fill: 'none',
  stroke: 'none',
};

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

/** One artboard of a loaded file: its drawing, its animations and the state machines that drive them. */
export class ArtboardInstance {
  readonly def: Artboard;
  private readonly shapes = new Map<string, Shape>();
  private readonly animations = new Map<string, SampledAnimation>();

  constructor(file: AnimationFile, name: string) {
    const def = file.artboards.find((a) => a.name === name);
    if (!def) {
      const known = file.artboards.map((a) => `"${a.name}"`).join(', ');
      throw new Error(`Artboard "${name}" is not in the animation file (it has ${known || 'none'}).`);
    }
    this.def = def;
    const index = (list: Shape[]) => {
      for (const s of list) {
        if (s.id) this.shapes.set(s.id, s);
        if (s.type === 'group') index(s.children);
      }
    };
    index(def.shapes);
    for (const a of def.animations) this.animations.set(a.name, new SampledAnimation(a));
  }

  get name(): string {
    return this.def.name;
  }

  get width(): number {
    return this.def.width;
  }

  get height(): number {
    return this.def.height;
  }

  get stateMachineNames(): string[] {
    return this.def.stateMachines.map((m) => m.name);
  }

  animation(name: string): SampledAnimation | undefined {
    return this.animations.get(name);
  }

  /** The value a shape's property has in the drawing itself, before any animation. */
  baseValue(key: string): PropertyValue {
    const [id = '', property = ''] = key.split('\n');
    const shape = this.shapes.get(id) as Record<string, unknown> | undefined;
    const own = shape?.[property];
    if (typeof own === 'number' || typeof own === 'string') return own;
    return DEFAULTS[property] ?? 0;
  }

  /** Starts the named state machine on this artboard; an unknown name is an error. */
  stateMachine(name: string): StateMachineInstance {
    const def = this.def.stateMachines.find((m) => m.name === name);
    if (!def) {
      throw new Error(
        `Artboard "${this.name}" has no state machine "${name}" (it has ${this.stateMachineNames.map((n) => `"${n}"`).join(', ') || 'none'}).`,
      );
    }
    return new StateMachineInstance(this, def);
  }
}
