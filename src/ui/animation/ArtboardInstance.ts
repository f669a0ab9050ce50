/*
 * Finds one artboard by name in a parsed animation file and indexes its shapes by id and its
 * animations by name. A state machine started here gets the instance itself and reads it through
 * `animation` and `baseValue`. The indexes are filled in the constructor and not changed
 * afterwards; playback time and input values live in the machine.
 */
import type { AnimationFile, Artboard, PropertyValue, Shape } from './format';
import { SampledAnimation, type MachineArtboard } from './SampledAnimation';
import { StateMachineInstance } from './StateMachineInstance';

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

/** One artboard of a loaded file: its drawing, its animations and the state machines that drive them. */
export class ArtboardInstance implements MachineArtboard {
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
    // Groups are indexed themselves and then searched, so nested shapes are found too. With a
    // repeated id the later shape wins.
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
    // Undoes `poseKey`: "dot\ncx" gives the id "dot" and the property "cx".
    const [id = '', property = ''] = key.split('\n');
    const shape = this.shapes.get(id) as Record<string, unknown> | undefined;
    const own = shape?.[property];
    // Anything but a number or string, such as a group's `children` or an absent property, falls
    // through to the defaults, and an unlisted name to 0.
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
