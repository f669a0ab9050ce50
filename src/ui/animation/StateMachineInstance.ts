import type { MachineArtboard, Pose, SampledAnimation } from './SampledAnimation';
import {
  ANY_STATE,
  type Condition,
  type InputKind,
  type StateDef,
  type StateMachine,
  type TransitionDef,
} from './format';
import { ease, lerpValue } from './interpolate';

/** What a caller sees of one input. */
export interface MachineInput {
  readonly name: string;
  readonly kind: InputKind;
  /** false/0 for a trigger. */
  readonly value: boolean | number;
}

interface InputState {
  name: string;
  kind: InputKind;
  value: boolean | number;
  fired: boolean;
}

interface LayerState {
  transitions: TransitionDef[];
  states: Map<string, StateDef>;
  state: StateDef;
  animation: SampledAnimation | null;
  time: number;
  /** Values the layer last wrote; they stay until an animation keys them again. */
  held: Pose;
  mixElapsed: number;
  mixDuration: number;
}

/** Transitions taken in one step at most, so a cycle of always-true transitions cannot hang a frame. */
const MAX_CHAIN = 8;

/** A running state machine: inputs in, a pose out, time moved on only by `advance(ms)`. */
export class StateMachineInstance {
  private readonly inputs = new Map<string, InputState>();
  private readonly layers: LayerState[];
  private settled = false;
  private _reducedMotion = false;
  /** Called when an input change wakes a machine that had come to rest. */
  onRestart: (() => void) | null = null;

  constructor(
    private readonly artboard: MachineArtboard,
    readonly def: StateMachine,
  ) {
    for (const input of def.inputs) {
      const value = input.value ?? (input.type === 'number' ? 0 : false);
      this.inputs.set(input.name, { name: input.name, kind: input.type, value, fired: false });
    }
    this.layers = def.layers.map((layer) => {
      const states = new Map(layer.states.map((s) => [s.name, s]));
      const state = states.get(layer.entry)!;
      return {
        transitions: layer.transitions,
        states,
        state,
        animation: this.animationOf(state),
        time: 0,
        held: new Map(),
        mixElapsed: 0,
        mixDuration: 0,
      };
    });
  }

  get name(): string {
    return this.def.name;
  }

  /** True once nothing moves and no transition can fire until an input changes. */
  get isSettled(): boolean {
    return this.settled;
  }

  /** With reduced motion, states jump to their end (loops to their rest frame) and transitions do not blend. */
  get reducedMotion(): boolean {
    return this._reducedMotion;
  }
  set reducedMotion(value: boolean) {
    if (value === this._reducedMotion) return;
    this._reducedMotion = value;
    this.wake();
  }

  /** The names of the layers' current states, in layer order. */
  get currentStates(): string[] {
    return this.layers.map((l) => l.state.name);
  }

  get inputList(): MachineInput[] {
    return [...this.inputs.values()].map((i) => this.view(i));
  }

  /** The named input; a missing one, or one of another kind than `kind`, is an error. */
  input(name: string, kind?: InputKind): MachineInput {
    return this.view(this.require(name, kind));
  }

  fire(name: string): void {
    this.require(name, 'trigger').fired = true;
    this.wake();
  }

  setBoolean(name: string, value: boolean): void {
    this.set(this.require(name, 'boolean'), value);
  }

  setNumber(name: string, value: number): void {
    if (!Number.isFinite(value)) throw new RangeError(`Input "${name}" needs a finite number, not ${value}.`);
    this.set(this.require(name, 'number'), value);
  }

  /**
   * Moves time on by `ms`: takes the transitions whose conditions hold, plays the states' animations
   * and consumes the triggers fired before this step. Returns whether the machine still moves.
   */
  advance(ms: number): boolean {
    const dt = Math.max(0, ms);
    this.takeTransitions();
    for (const layer of this.layers) {
      if (this._reducedMotion) this.jumpToEnd(layer);
      else {
        layer.time += dt * (layer.state.speed ?? 1);
        layer.mixElapsed += dt;
      }
    }
    // Exit-time transitions become due as time passes; with reduced motion, chained states settle at once.
    for (let i = 0; i < MAX_CHAIN && this.takeTransitions(); i++) {
      if (this._reducedMotion) for (const layer of this.layers) this.jumpToEnd(layer);
    }
    for (const input of this.inputs.values()) input.fired = false;
    this.settled = this.layers.every((l) => this.layerAtRest(l));
    return !this.settled;
  }

  /** The current values of every property this machine has animated. */
  pose(): Pose {
    const pose: Pose = new Map();
    for (const layer of this.layers) for (const [k, v] of this.layerOutput(layer)) pose.set(k, v);
    return pose;
  }

  private view(input: InputState): MachineInput {
    return { name: input.name, kind: input.kind, value: input.kind === 'trigger' ? false : input.value };
  }

  private require(name: string, kind?: InputKind): InputState {
    const input = this.inputs.get(name);
    if (!input) {
      const known = [...this.inputs.keys()].map((n) => `"${n}"`).join(', ');
      throw new Error(`State machine "${this.name}" has no input "${name}" (it has ${known || 'none'}).`);
    }
    if (kind && input.kind !== kind) {
      throw new Error(`Input "${name}" of state machine "${this.name}" is a ${input.kind}, not a ${kind}.`);
    }
    return input;
  }

  private set(input: InputState, value: boolean | number): void {
    if (input.value === value) return;
    input.value = value;
    this.wake();
  }

  private wake(): void {
    if (!this.settled) return;
    this.settled = false;
    this.onRestart?.();
  }

  private animationOf(state: StateDef): SampledAnimation | null {
    return state.animation ? (this.artboard.animation(state.animation) ?? null) : null;
  }

  private holds(c: Condition): boolean {
    const input = this.inputs.get(c.input);
    if (!input) return false;
    if (input.kind === 'trigger') return input.fired;
    const v = input.value;
    const w = c.value ?? (input.kind === 'boolean' ? true : 0);
    switch (c.op ?? '==') {
      case '==':
        return v === w;
      case '!=':
        return v !== w;
      case '<':
        return v < w;
      case '<=':
        return v <= w;
      case '>':
        return v > w;
      case '>=':
        return v >= w;
    }
  }

  private exitReached(layer: LayerState, t: TransitionDef): boolean {
    if (t.exitTime === undefined || !layer.animation) return true;
    return layer.time >= t.exitTime * layer.animation.duration;
  }

  private dueTransition(layer: LayerState): TransitionDef | undefined {
    return layer.transitions.find(
      (t) =>
        (t.from === layer.state.name || (t.from === ANY_STATE && t.to !== layer.state.name)) &&
        (t.conditions ?? []).every((c) => this.holds(c)) &&
        this.exitReached(layer, t),
    );
  }

  /** Takes at most one due transition per layer; returns whether any was taken. */
  private takeTransitions(): boolean {
    let taken = false;
    // Every layer sees a trigger of this pass; it is consumed once the pass is over.
    const consumed: InputState[] = [];
    for (const layer of this.layers) {
      const t = this.dueTransition(layer);
      if (!t) continue;
      for (const c of t.conditions ?? []) {
        const input = this.inputs.get(c.input);
        if (input?.kind === 'trigger') consumed.push(input);
      }
      layer.held = this.layerOutput(layer);
      layer.state = layer.states.get(t.to)!;
      layer.animation = this.animationOf(layer.state);
      layer.time = 0;
      layer.mixElapsed = 0;
      layer.mixDuration = this._reducedMotion ? 0 : (t.mix ?? 0);
      taken = true;
    }
    for (const input of consumed) input.fired = false;
    return taken;
  }

  private jumpToEnd(layer: LayerState): void {
    const a = layer.animation;
    layer.time = a ? (a.looping ? (a.def.restTime ?? 0) : a.duration) : 0;
    layer.mixElapsed = layer.mixDuration;
  }

  private layerAtRest(layer: LayerState): boolean {
    if (layer.mixElapsed < layer.mixDuration) return false;
    const a = layer.animation;
    if (a && !this._reducedMotion && (a.looping || layer.time < a.duration)) return false;
    return this.dueTransition(layer) === undefined;
  }

  private layerOutput(layer: LayerState): Pose {
    const out: Pose = new Map(layer.held);
    if (!layer.animation) return out;
    const values = layer.animation.sample(layer.time);
    const mixing = layer.mixElapsed < layer.mixDuration;
    const m = mixing ? ease('easeInOut', layer.mixElapsed / layer.mixDuration) : 1;
    for (const [k, v] of values) {
      out.set(k, mixing ? lerpValue(layer.held.get(k) ?? this.artboard.baseValue(k), v, m) : v);
    }
    return out;
  }
}
