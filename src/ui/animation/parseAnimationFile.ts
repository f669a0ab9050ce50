/*
 * Validates untyped JSON by walking it from the file down to single keyframes and conditions,
 * throwing at the first problem found. Small helpers check one value and take a `where` path,
 * which grows on the way down and ends up in the error message. Order matters inside an artboard:
 * gradients are gathered first, then shapes, then animations, then state machines, since each
 * later part refers to names from the earlier ones. Checkers of named parts return the name so
 * that their caller can look for repeats. Nothing is converted or filled in; the input object
 * itself is returned with a type.
 */
import {
  ANY_STATE,
  FORMAT_VERSION,
  propertyKinds,
  type AnimationFile,
  type Condition,
  type InputDef,
  type Shape,
} from './format';
import { isColor, pathSkeleton } from './interpolate';

/** A file that does not follow the animation format; the message names the offending place. */
export class AnimationFormatError extends Error {
  /**
   * The two parts form one sentence, so `problem` has to start with a verb and carry no full stop:
   * "artboards[0].width" and "must be a number" give "Invalid animation file: artboards[0].width
   * must be a number."
   */
  constructor(where: string, problem: string) {
    super(`Invalid animation file: ${where} ${problem}.`);
    this.name = 'AnimationFormatError';
  }
}

type Obj = Record<string, unknown>;

/**
 * The `never` return type lets the compiler narrow a value after a failed check, and lets `??
 * fail(...)` stand in for a missing lookup result.
 */
function fail(where: string, problem: string): never {
  throw new AnimationFormatError(where, problem);
}

function obj(v: unknown, where: string): Obj {
  // `typeof` also reports "object" for null and for arrays, so both need their own test.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(where, 'must be an object');
  return v as Obj;
}

function arr(v: unknown, where: string): unknown[] {
  if (!Array.isArray(v)) fail(where, 'must be a list');
  return v;
}

function str(v: unknown, where: string): string {
  if (typeof v !== 'string' || v === '') fail(where, 'must be a non-empty text');
  return v;
}

function num(v: unknown, where: string, min = -Infinity): number {
  // JSON has no NaN, but an oversized literal such as 1e999 parses to Infinity, which is refused
  // here.
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(where, 'must be a number');
  if (v < min) fail(where, `must be at least ${min}`);
  return v;
}

function optNum(o: Obj, key: string, where: string, min?: number): void {
  // Only an absent key is optional. An explicit null goes on to `num` and is rejected.
  if (o[key] !== undefined) num(o[key], `${where}.${key}`, min);
}

function oneOf<T extends string>(v: unknown, allowed: readonly T[], where: string): T {
  if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) {
    fail(where, `must be one of ${allowed.join(', ')}`);
  }
  return v as T;
}

function unique(names: string[], where: string): void {
  const seen = new Set<string>();
  for (const n of names) {
    if (seen.has(n)) fail(where, `holds "${n}" twice`);
    seen.add(n);
  }
}

/**
 * Accepts the same characters as the gradient id check in `checkArtboard`, so every id that passes
 * there can be referred to. Widen both together.
 */
const GRADIENT_REF = /^url\(#([\w-]+)\)$/;

function checkPaint(v: unknown, where: string, gradients: Set<string>): void {
  // Fill and stroke are optional on a shape, so a missing paint passes just as "none" does.
  if (v === undefined || v === 'none') return;
  if (typeof v === 'string' && isColor(v)) return;
  const ref = typeof v === 'string' ? GRADIENT_REF.exec(v) : null;
  // The reference must be in the set passed in, so that set has to be filled before any paint is
  // checked.
  if (ref?.[1] && gradients.has(ref[1])) return;
  fail(where, 'must be a colour "#rrggbb(aa)", "none" or a known gradient "url(#id)"');
}

/**
 * Properties that can be animated on one type of shape only through this table; those shared by
 * all types are in `COMMON_PROPS`. A track may key a property found in either list, so a new
 * animatable property needs an entry here or there as well as in `propertyKinds`.
 */
const SHAPE_PROPS: Record<Shape['type'], string[]> = {
  group: [],
  path: ['d'],
  circle: ['cx', 'cy', 'r'],
  ellipse: ['cx', 'cy', 'rx', 'ry'],
  rect: ['width', 'height', 'r'],
};
const COMMON_PROPS = [
  'x',
  'y',
  'rotation',
  'scale',
  'scaleX',
  'scaleY',
  'opacity',
  'strokeWidth',
  'fill',
  'stroke',
];

/** Shapes by id, for checking tracks against what they animate. */
type ShapeIndex = Map<string, Obj & { type: Shape['type'] }>;

/**
 * Checks one shape and, through groups, everything below it. The same `index` is handed down the
 * recursion, so ids must be unique across the whole artboard and not merely among siblings.
 */
function checkShape(v: unknown, where: string, index: ShapeIndex, gradients: Set<string>): void {
  const s = obj(v, where);
  const type = oneOf(s.type, ['group', 'path', 'circle', 'ellipse', 'rect'] as const, `${where}.type`);
  if (s.id !== undefined) {
    const id = str(s.id, `${where}.id`);
    if (index.has(id)) fail(`${where}.id`, `repeats the shape id "${id}"`);
    // Only shapes with an id are indexed, so a shape without one can't be the target of a track.
    index.set(id, s as Obj & { type: Shape['type'] });
  }
  checkPaint(s.fill, `${where}.fill`, gradients);
  checkPaint(s.stroke, `${where}.stroke`, gradients);
  for (const key of ['x', 'y', 'rotation', 'scale', 'scaleX', 'scaleY', 'originX', 'originY'])
    optNum(s, key, where);
  optNum(s, 'strokeWidth', where, 0);
  optNum(s, 'opacity', where, 0);
  if (s.lineCap !== undefined) oneOf(s.lineCap, ['butt', 'round', 'square'] as const, `${where}.lineCap`);
  if (s.lineJoin !== undefined) oneOf(s.lineJoin, ['miter', 'round', 'bevel'] as const, `${where}.lineJoin`);
  switch (type) {
    case 'group':
      if (s.clip !== undefined) str(s.clip, `${where}.clip`);
      // The path grows with the depth, giving places such as
      // "artboards[0].shapes[0].children[1].fill".
      arr(s.children, `${where}.children`).forEach((c, i) =>
        checkShape(c, `${where}.children[${i}]`, index, gradients),
      );
      break;
    case 'path':
      str(s.d, `${where}.d`);
      break;
    case 'circle':
      num(s.cx, `${where}.cx`);
      num(s.cy, `${where}.cy`);
      num(s.r, `${where}.r`, 0);
      break;
    case 'ellipse':
      num(s.cx, `${where}.cx`);
      num(s.cy, `${where}.cy`);
      num(s.rx, `${where}.rx`, 0);
      num(s.ry, `${where}.ry`, 0);
      break;
    case 'rect':
      num(s.width, `${where}.width`, 0);
      num(s.height, `${where}.height`, 0);
      optNum(s, 'r', where, 0);
      break;
  }
}

function checkEasing(v: unknown, where: string): void {
  // No easing is valid; `ease` then treats the segment as linear.
  if (v === undefined) return;
  if (Array.isArray(v)) {
    if (v.length !== 4 || !v.every((n) => typeof n === 'number' && Number.isFinite(n))) {
      fail(where, 'must be four numbers of a cubic Bézier');
    }
    return;
  }
  oneOf(v, ['linear', 'hold', 'easeIn', 'easeOut', 'easeInOut'] as const, where);
}

/**
 * Needs the complete shape index and gradient set of the artboard, because tracks may target
 * nested shapes and colour keys may name gradients.
 */
function checkAnimation(v: unknown, where: string, shapes: ShapeIndex, gradients: Set<string>): string {
  const a = obj(v, where);
  const name = str(a.name, `${where}.name`);
  const duration = num(a.duration, `${where}.duration`, 0);
  if (a.loop !== undefined) oneOf(a.loop, ['none', 'loop'] as const, `${where}.loop`);
  if (a.restTime !== undefined) num(a.restTime, `${where}.restTime`, 0);
  arr(a.tracks, `${where}.tracks`).forEach((tv, ti) => {
    const tw = `${where}.tracks[${ti}]`;
    const track = obj(tv, tw);
    const target = str(track.target, `${tw}.target`);
    const shape = shapes.get(target) ?? fail(`${tw}.target`, `names no shape ("${target}")`);
    const property = str(track.property, `${tw}.property`);
    const kind = propertyKinds[property];
    // Both tests are needed: `kind` decides how the values are checked, and the lists tell whether
    // this shape has the property. "d" has a kind, yet is refused on a group because neither list
    // offers it there.
    if (!kind || !(COMMON_PROPS.includes(property) || SHAPE_PROPS[shape.type].includes(property))) {
      fail(`${tw}.property`, `"${property}" cannot be animated on a ${shape.type}`);
    }
    const keys = arr(track.keys, `${tw}.keys`);
    if (keys.length === 0) fail(`${tw}.keys`, 'must hold at least one keyframe');
    // Lets the first keyframe pass the order check whatever its time.
    let last = -Infinity;
    keys.forEach((kv, ki) => {
      const kw = `${tw}.keys[${ki}]`;
      const key = obj(kv, kw);
      const t = num(key.t, `${kw}.t`, 0);
      // Equal times are allowed, and so is a key exactly at the end. With a duration of 100, times
      // 0, 50, 50, 100 pass, while 0, 60, 50 fails at the third key.
      if (t < last) fail(`${kw}.t`, 'must not come before the keyframe above it');
      if (t > duration) fail(`${kw}.t`, `lies after the animation's end (${duration} ms)`);
      last = t;
      checkEasing(key.ease, `${kw}.ease`);
      // Each path key is compared with the shape's own `d` rather than with its neighbour. Since
      // all of them match that one skeleton, any two keys of the track also match each other.
      if (kind === 'number') num(key.v, `${kw}.v`);
      else if (kind === 'color') checkPaint(key.v, `${kw}.v`, gradients);
      else if (pathSkeleton(str(key.v, `${kw}.v`)) !== pathSkeleton(String(shape.d))) {
        fail(`${kw}.v`, `has other path commands than shape "${target}", so it cannot morph`);
      }
    });
  });
  return name;
}

function checkCondition(v: unknown, where: string, inputs: Map<string, InputDef['type']>): void {
  const c = obj(v, where) as Obj & Partial<Condition>;
  const name = str(c.input, `${where}.input`);
  const kind = inputs.get(name) ?? fail(`${where}.input`, `names no input ("${name}")`);
  // A trigger carries no value to compare, so naming it is the whole condition.
  if (kind === 'trigger') {
    if (c.op !== undefined || c.value !== undefined)
      fail(where, 'tests a trigger, which takes no op or value');
    return;
  }
  if (kind === 'boolean') {
    // A missing op counts as "==", but the value to compare with has to be given.
    oneOf(c.op ?? '==', ['==', '!='] as const, `${where}.op`);
    if (typeof c.value !== 'boolean') fail(`${where}.value`, 'must be true or false');
    return;
  }
  oneOf(c.op ?? '==', ['==', '!=', '<', '<=', '>', '>='] as const, `${where}.op`);
  num(c.value, `${where}.value`);
}

/**
 * Inputs are collected before layers, because the conditions on transitions look up each input's
 * type to know which ops and values fit it.
 */
function checkStateMachine(v: unknown, where: string, animations: Set<string>): string {
  const m = obj(v, where);
  const name = str(m.name, `${where}.name`);
  const inputs = new Map<string, InputDef['type']>();
  arr(m.inputs, `${where}.inputs`).forEach((iv, i) => {
    const iw = `${where}.inputs[${i}]`;
    const input = obj(iv, iw);
    const inputName = str(input.name, `${iw}.name`);
    if (inputs.has(inputName)) fail(`${iw}.name`, `repeats the input "${inputName}"`);
    const type = oneOf(input.type, ['trigger', 'boolean', 'number'] as const, `${iw}.type`);
    if (input.value !== undefined) {
      if (type === 'trigger') fail(`${iw}.value`, 'is not allowed on a trigger');
      if (type === 'boolean' && typeof input.value !== 'boolean')
        fail(`${iw}.value`, 'must be true or false');
      if (type === 'number') num(input.value, `${iw}.value`);
    }
    inputs.set(inputName, type);
  });
  const layers = arr(m.layers, `${where}.layers`);
  if (layers.length === 0) fail(`${where}.layers`, 'must hold at least one layer');
  layers.forEach((lv, li) => {
    const lw = `${where}.layers[${li}]`;
    const layer = obj(lv, lw);
    str(layer.name, `${lw}.name`);
    // All state names of the layer are gathered before entry and transitions are checked, so a
    // transition may lead to a state listed later.
    const states = arr(layer.states, `${lw}.states`).map((sv, si) => {
      const sw = `${lw}.states[${si}]`;
      const state = obj(sv, sw);
      const stateName = str(state.name, `${sw}.name`);
      // The name is reserved: in a transition's `from` it stands for any state, so a real state
      // called that could not be told apart.
      if (stateName === ANY_STATE) fail(`${sw}.name`, `may not be "${ANY_STATE}"`);
      if (state.animation !== undefined && !animations.has(str(state.animation, `${sw}.animation`))) {
        fail(`${sw}.animation`, `names no animation ("${String(state.animation)}")`);
      }
      optNum(state, 'speed', sw, 0);
      return stateName;
    });
    unique(states, `${lw}.states`);
    const entry = str(layer.entry, `${lw}.entry`);
    // Also rejects a layer without states, as no entry could be found in an empty list.
    if (!states.includes(entry)) fail(`${lw}.entry`, `names no state ("${entry}")`);
    arr(layer.transitions, `${lw}.transitions`).forEach((tv, ti) => {
      const tw = `${lw}.transitions[${ti}]`;
      const t = obj(tv, tw);
      const from = str(t.from, `${tw}.from`);
      if (from !== ANY_STATE && !states.includes(from)) fail(`${tw}.from`, `names no state ("${from}")`);
      const to = str(t.to, `${tw}.to`);
      // "*" is accepted for `from` only. Here it fails, because no state can bear that name.
      if (!states.includes(to)) fail(`${tw}.to`, `names no state ("${to}")`);
      optNum(t, 'mix', tw, 0);
      // `num` enforces the lower bound and returns the value for the upper one, so exactly 0 and
      // exactly 1 both pass.
      if (t.exitTime !== undefined && num(t.exitTime, `${tw}.exitTime`, 0) > 1)
        fail(`${tw}.exitTime`, 'must be at most 1');
      if (t.conditions !== undefined) {
        arr(t.conditions, `${tw}.conditions`).forEach((c, ci) =>
          checkCondition(c, `${tw}.conditions[${ci}]`, inputs),
        );
      }
    });
  });
  return name;
}

function checkArtboard(v: unknown, where: string): string {
  const a = obj(v, where);
  const name = str(a.name, `${where}.name`);
  num(a.width, `${where}.width`, 1);
  num(a.height, `${where}.height`, 1);
  const gradients = new Set<string>();
  if (a.gradients !== undefined) {
    arr(a.gradients, `${where}.gradients`).forEach((gv, gi) => {
      const gw = `${where}.gradients[${gi}]`;
      const g = obj(gv, gw);
      const id = str(g.id, `${gw}.id`);
      if (!/^[\w-]+$/.test(id)) fail(`${gw}.id`, 'may hold only letters, digits, _ and -');
      for (const k of ['x1', 'y1', 'x2', 'y2']) num(g[k], `${gw}.${k}`);
      arr(g.stops, `${gw}.stops`).forEach((sv, si) => {
        const stop = obj(sv, `${gw}.stops[${si}]`);
        num(stop.offset, `${gw}.stops[${si}].offset`, 0);
        // The empty set makes any gradient reference fail, so a stop can't be painted with another
        // gradient.
        checkPaint(stop.color, `${gw}.stops[${si}].color`, new Set());
      });
      gradients.add(id);
    });
  }
  const shapes: ShapeIndex = new Map();
  arr(a.shapes, `${where}.shapes`).forEach((s, i) =>
    checkShape(s, `${where}.shapes[${i}]`, shapes, gradients),
  );
  const animations = arr(a.animations, `${where}.animations`).map((an, i) =>
    checkAnimation(an, `${where}.animations[${i}]`, shapes, gradients),
  );
  // Has to look at the list, since the set built from it below would silently merge equal names.
  unique(animations, `${where}.animations`);
  const machines = arr(a.stateMachines, `${where}.stateMachines`).map((m, i) =>
    checkStateMachine(m, `${where}.stateMachines[${i}]`, new Set(animations)),
  );
  unique(machines, `${where}.stateMachines`);
  return name;
}

/** Checks parsed JSON against the animation format and returns it typed; anything malformed throws AnimationFormatError. */
export function parseAnimationFile(value: unknown): AnimationFile {
  const file = obj(value, 'file');
  // Compared strictly, so the text "1" is refused along with other version numbers.
  if (file.version !== FORMAT_VERSION) fail('file.version', `must be ${FORMAT_VERSION}`);
  const names = arr(file.artboards, 'file.artboards').map((a, i) => checkArtboard(a, `artboards[${i}]`));
  unique(names, 'file.artboards');
  // The same object, not a copy: fields the checks don't know are neither reported nor removed.
  return value as AnimationFile;
}

/** Parses the text of an animation file; text that is not JSON is an AnimationFormatError too. */
export function parseAnimationText(text: string): AnimationFile {
  let json: unknown;
  try {
    // Only the JSON parsing sits inside the try, so errors from the format checks keep their own
    // message and are not reported as bad JSON.
    json = JSON.parse(text);
  } catch (e) {
    throw new AnimationFormatError('file', `is not JSON (${(e as Error).message})`);
  }
  return parseAnimationFile(json);
}
