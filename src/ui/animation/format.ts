/**
 * The vector-animation file format (`.riv` files under public/assets/rive/, JSON text).
 *
 * A file holds artboards. An artboard is a tree of SVG-like shapes, a set of keyframed animations
 * over the shapes' properties, and state machines that pick which animation plays from named inputs.
 *
 * - Shapes carry an `id` when something animates them. Groups transform their children:
 *   translate (x, y), then rotate (degrees) and scale about (originX, originY).
 * - Colours are "#rrggbb" or "#rrggbbaa"; a fill may also name a gradient as "url(#id)".
 * - A track keys one property of one shape. Keyframe times are milliseconds from the animation's
 *   start; `ease` shapes the segment from that keyframe to the next. Path data morphs only between
 *   paths of the same commands (checked on load).
 * - A state machine has inputs and layers. Each layer is always in one state; a state plays one
 *   animation (or none). Transitions leave `from` (or any state, "*") for `to` when all their
 *   conditions hold and, with `exitTime`, once that fraction of the current animation has played.
 *   A trigger is consumed by the transitions of the step it was fired in. `mix` blends from the
 *   pose at the moment of the transition over that many milliseconds. A property keeps its last
 *   value until an animation keys it again; later layers win over earlier ones.
 * - `restTime` is the frame a looping animation shows when motion is reduced (default 0).
 */

export const FORMAT_VERSION = 1;

export interface AnimationFile {
  version: typeof FORMAT_VERSION;
  artboards: Artboard[];
}

export interface Artboard {
  name: string;
  width: number;
  height: number;
  gradients?: Gradient[];
  shapes: Shape[];
  animations: Animation[];
  stateMachines: StateMachine[];
}

interface Gradient {
  id: string;
  /** End points in the artboard's units (userSpaceOnUse). */
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stops: { offset: number; color: string }[];
}

interface ShapeBase {
  id?: string;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  opacity?: number;
  lineCap?: 'butt' | 'round' | 'square';
  lineJoin?: 'miter' | 'round' | 'bevel';
  x?: number;
  y?: number;
  rotation?: number;
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  originX?: number;
  originY?: number;
}

interface GroupShape extends ShapeBase {
  type: 'group';
  /** Static path data that clips the children. */
  clip?: string;
  children: Shape[];
}
interface PathShape extends ShapeBase {
  type: 'path';
  d: string;
}
interface CircleShape extends ShapeBase {
  type: 'circle';
  cx: number;
  cy: number;
  r: number;
}
interface EllipseShape extends ShapeBase {
  type: 'ellipse';
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}
interface RectShape extends ShapeBase {
  type: 'rect';
  width: number;
  height: number;
  /** Corner radius. */
  r?: number;
}

export type Shape = GroupShape | PathShape | CircleShape | EllipseShape | RectShape;

export type Easing =
  'linear' | 'hold' | 'easeIn' | 'easeOut' | 'easeInOut' | [number, number, number, number];

export type PropertyValue = number | string;

export interface Keyframe {
  t: number;
  v: PropertyValue;
  ease?: Easing;
}

export interface Track {
  target: string;
  property: string;
  keys: Keyframe[];
}

export interface Animation {
  name: string;
  duration: number;
  loop?: 'none' | 'loop';
  restTime?: number;
  tracks: Track[];
}

export type InputKind = 'trigger' | 'boolean' | 'number';

export interface InputDef {
  name: string;
  type: InputKind;
  /** Initial value of a boolean or number input. */
  value?: boolean | number;
}

type ConditionOp = '==' | '!=' | '<' | '<=' | '>' | '>=';

export interface Condition {
  input: string;
  /** Omitted for triggers; booleans take == or !=. */
  op?: ConditionOp;
  value?: boolean | number;
}

export interface StateDef {
  name: string;
  animation?: string;
  speed?: number;
}

export interface TransitionDef {
  from: string;
  to: string;
  conditions?: Condition[];
  exitTime?: number;
  mix?: number;
}

interface Layer {
  name: string;
  entry: string;
  states: StateDef[];
  transitions: TransitionDef[];
}

export interface StateMachine {
  name: string;
  inputs: InputDef[];
  layers: Layer[];
}

/** The kind of value each animatable property takes; other properties are static. */
export const propertyKinds: Record<string, 'number' | 'color' | 'path'> = {
  x: 'number',
  y: 'number',
  rotation: 'number',
  scale: 'number',
  scaleX: 'number',
  scaleY: 'number',
  opacity: 'number',
  strokeWidth: 'number',
  cx: 'number',
  cy: 'number',
  r: 'number',
  rx: 'number',
  ry: 'number',
  width: 'number',
  height: 'number',
  fill: 'color',
  stroke: 'color',
  d: 'path',
};

export const ANY_STATE = '*';
