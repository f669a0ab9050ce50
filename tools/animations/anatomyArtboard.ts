/*
 * Builds the side-view figure, its looping movements and the two state machines that choose
 * between them. A single lift number, 1 for a squeeze and -1 for a push, sets the muscle curve,
 * the height of the organs and the arrow shown. Tracks find their shapes by id, and states and
 * transitions find animations by name, so these strings must agree across the file. One machine
 * picks a movement from two switches; the other adds an intro and picks by step number.
 */
import type { Artboard, Condition, Track } from '../../src/ui/animation/format';
import { animation, anyTo, hold, k, path, track } from './build';

/**
 * Colour at rest and of the up arrow. Squeezes turn the muscle purple, while pushes turn it green,
 * like the down arrow.
 */
const LIGHT = '#A292F2';
const PURPLE = '#745EE7';
const GREEN = '#75AC44';
const WHITE = '#F3F3F3';

/** The pelvic-floor muscle from the pubic bone (front, left) to the tailbone (back, right); `lift` > 0 raises it. */
function muscle(lift: number): string {
  // Y grows downwards, so a positive lift subtracts: the first control point lies at 262 at rest,
  // 238 when lifted and 286 when lowered. The front end stays at 246, and the back end moves just
  // 4 units.
  const y = 262 - lift * 24;
  return path`M${128} ${246} C${150} ${y} ${200} ${y + 4} ${226} ${250 - lift * 4}`;
}

/**
 * The three shapes share the same path commands and differ in numbers alone, which lets keyframes
 * blend one into another.
 */
const NEUTRAL = muscle(0);
const LIFTED = muscle(1);
const LOWERED = muscle(-1);

/** The organs above the floor rise and sink with it. */
function organsY(lift: number): number {
  // Lift 1 gives -9, which is upwards, and lift -1 gives 9.
  return -lift * 9;
}

/**
 * Makes the keyframes of one moment with a shared time and easing, so muscle, glow, organs and
 * colour move in step.
 */
function pose(shape: string, lift: number, color: string, t: number, ease?: 'easeOut' | 'easeInOut') {
  return {
    d: k(t, shape, ease),
    glowD: k(t, shape, ease),
    organs: k(t, organsY(lift), ease),
    color: k(t, color, ease),
  };
}

/** One movement cycle: rest, move to the target, stay `holdMs`, come back. */
function cycle(
  name: string,
  target: string,
  lift: number,
  color: string,
  moveMs: number,
  holdMs: number,
  restMs: number,
) {
  // Time at which the return begins. For squeezeHold, 700 + 2600 = 3300; the muscle is back at
  // 4000, and 900 of rest bring the duration to 4900.
  const back = moveMs + holdMs;
  const duration = back + moveMs + restMs;
  // The target pose appears twice, at the start and end of the hold. Without the second one the
  // muscle would begin drifting back as soon as it arrived.
  const at = [
    pose(NEUTRAL, 0, LIGHT, 0),
    pose(target, lift, color, moveMs, 'easeOut'),
    pose(target, lift, color, back),
    pose(NEUTRAL, 0, LIGHT, back + moveMs, 'easeInOut'),
  ];
  // The arrow for the other direction is held at opacity 0 throughout the cycle.
  const arrowId = lift > 0 ? 'arrowUp' : 'arrowDown';
  const otherId = lift > 0 ? 'arrowDown' : 'arrowUp';
  // The arrow reaches full opacity at 60% of the move and travels from lift * 6 to -lift * 6, so 6
  // to -6 for a squeeze. It keeps that position while fading out, and its jump back at the loop
  // happens while it is invisible.
  const tracks: Track[] = [
    track('muscle', 'd', ...at.map((p) => p.d)),
    track('glow', 'd', ...at.map((p) => p.glowD)),
    track('organs', 'y', ...at.map((p) => p.organs)),
    track('muscle', 'stroke', ...at.map((p) => p.color)),
    track('glow', 'stroke', ...at.map((p) => p.color)),
    track(
      'glow',
      'opacity',
      k(0, 0.18),
      k(moveMs, 0.45, 'easeOut'),
      k(back, 0.45),
      k(back + moveMs, 0.18, 'easeInOut'),
    ),
    track(
      arrowId,
      'opacity',
      k(0, 0),
      k(moveMs * 0.6, 1, 'easeOut'),
      k(back, 1),
      k(back + moveMs, 0, 'easeIn'),
    ),
    track(arrowId, 'y', k(0, lift * 6), k(moveMs, -lift * 6, 'easeOut'), k(back + moveMs, -lift * 6)),
    hold(otherId, 'opacity', 0),
  ];
  // The rest time falls in the middle of the hold, with the muscle fully moved: 700 + 1300 = 2000
  // for squeezeHold, 260 + 80 = 340 for squeezePulse.
  return animation(name, duration, tracks, { loop: true, restTime: moveMs + holdMs / 2 });
}

/** Body outline seen from the side, facing left: belly, thigh, buttock and lower back. */
const BODY =
  'M112 60 C96 110 84 160 92 204 C98 236 112 262 124 292 L138 360 L246 360 L250 300 C274 282 290 252 284 214 C278 176 262 150 256 110 C252 84 250 70 248 60Z';

/** The side-view anatomy figure: pelvis, organs and the highlighted pelvic-floor muscle. */
export function anatomyArtboard(): Artboard {
  // Starts invisible; the cycles raise the opacity. A dir of -1 puts the tip at y 286, pointing
  // up, and 1 puts it at 322, pointing down.
  const arrow = (id: string, dir: 1 | -1) => ({
    type: 'group' as const,
    id,
    opacity: 0,
    children: [
      {
        type: 'path' as const,
        d:
          dir < 0
            ? 'M177 318 L177 286 M165 298 L177 286 L189 298'
            : 'M177 290 L177 322 M165 310 L177 322 L189 310',
        stroke: dir < 0 ? LIGHT : GREEN,
        strokeWidth: 6,
        lineCap: 'round' as const,
        lineJoin: 'round' as const,
      },
    ],
  });

  // Keeps the figure at rest and lets the glow and stroke width swell until 1500 and sink again by
  // 3000. The held tracks pin the shape, colour and arrow opacity that the cycles change, so
  // nothing of a cycle stays visible after switching here.
  const glowIntro = animation(
    'intro',
    3000,
    [
      hold('muscle', 'd', NEUTRAL),
      hold('glow', 'd', NEUTRAL),
      hold('organs', 'y', 0),
      hold('muscle', 'stroke', LIGHT),
      hold('glow', 'stroke', LIGHT),
      track('glow', 'opacity', k(0, 0.12), k(1500, 0.55, 'easeInOut'), k(3000, 0.12, 'easeInOut')),
      track('muscle', 'strokeWidth', k(0, 11), k(1500, 13, 'easeInOut'), k(3000, 11, 'easeInOut')),
      hold('arrowUp', 'opacity', 0),
      hold('arrowDown', 'opacity', 0),
    ],
    { loop: true, restTime: 1500 },
  );

  // Builds a test on a boolean input. The two switches have four combinations, and each matches
  // exactly one transition of the Exercise layer.
  const b = (input: string, value: boolean): Condition => ({ input, op: '==', value });
  // The guide splits the step number into ranges: below 1 is the intro, from 1 up to but not
  // including 2 a squeeze, and 2 or more a push. A step of 1.5 is therefore still a squeeze.
  const step = (op: Condition['op'], value: number): Condition => ({ input: 'step', op, value });
  // Shared by both state machines, so a movement renamed here must also be renamed in its cycle
  // call and in both transition lists.
  const exerciseStates = [
    { name: 'squeezePulse', animation: 'squeezePulse' },
    { name: 'squeezeHold', animation: 'squeezeHold' },
    { name: 'pushPulse', animation: 'pushPulse' },
    { name: 'pushHold', animation: 'pushHold' },
  ];
  // Passed to the transitions of both machines, so switching takes equally long everywhere.
  const MIX = 350;

  // The ids organs, glow, muscle, arrowUp and arrowDown are what the tracks address. Their initial
  // path, stroke and opacity equal the first keyframes of a cycle, so the figure at rest looks the
  // same before an animation runs.
  return {
    name: 'Anatomy',
    width: 360,
    height: 360,
    shapes: [
      { type: 'path', d: BODY, fill: '#3C3F46', stroke: '#FFFFFF14', strokeWidth: 2 },
      // Spine and sacrum curving down to the tailbone.
      {
        type: 'group',
        children: [0, 1, 2].map((i) => ({
          type: 'rect' as const,
          x: 224 - i * 1.5,
          y: 66 + i * 30,
          width: 22,
          height: 22,
          r: 6,
          fill: '#5A5E68',
        })),
      },
      {
        type: 'path',
        d: 'M222 158 C240 160 248 178 246 198 C244 220 236 238 226 250 C220 240 214 226 212 206 C210 186 212 168 222 158Z',
        fill: '#5A5E68',
      },
      // Hip bone and the pubic bone at the front.
      {
        type: 'path',
        d: 'M142 150 C160 128 200 124 214 146 C206 170 190 190 168 206 C152 218 140 228 134 238 C126 226 128 180 142 150Z',
        fill: '#5A5E68',
        opacity: 0.75,
      },
      { type: 'ellipse', cx: 127, cy: 242, rx: 9, ry: 13, fill: '#6B707B' },
      {
        type: 'group',
        id: 'organs',
        children: [
          { type: 'ellipse', cx: 152, cy: 212, rx: 20, ry: 17, fill: '#F3F3F326' },
          { type: 'ellipse', cx: 196, cy: 206, rx: 16, ry: 22, fill: '#F3F3F31A' },
        ],
      },
      {
        type: 'path',
        id: 'glow',
        d: NEUTRAL,
        stroke: LIGHT,
        strokeWidth: 30,
        lineCap: 'round',
        opacity: 0.18,
      },
      { type: 'path', id: 'muscle', d: NEUTRAL, stroke: LIGHT, strokeWidth: 11, lineCap: 'round' },
      { type: 'circle', cx: 127, cy: 246, r: 4, fill: WHITE, opacity: 0.8 },
      { type: 'circle', cx: 226, cy: 250, r: 4, fill: WHITE, opacity: 0.8 },
      arrow('arrowUp', -1),
      arrow('arrowDown', 1),
    ],
    animations: [
      glowIntro,
      cycle('squeezePulse', LIFTED, 1, PURPLE, 260, 160, 580),
      cycle('squeezeHold', LIFTED, 1, PURPLE, 700, 2600, 900),
      cycle('pushPulse', LOWERED, -1, GREEN, 260, 160, 580),
      cycle('pushHold', LOWERED, -1, GREEN, 700, 2600, 900),
    ],
    stateMachines: [
      {
        name: 'AnatomyStateMachine',
        inputs: [
          { name: 'isHold', type: 'boolean', value: false },
          { name: 'isReverse', type: 'boolean', value: false },
        ],
        layers: [
          {
            name: 'Exercise',
            entry: 'squeezePulse',
            states: exerciseStates,
            transitions: [
              anyTo('squeezePulse', [b('isReverse', false), b('isHold', false)], MIX),
              anyTo('squeezeHold', [b('isReverse', false), b('isHold', true)], MIX),
              anyTo('pushPulse', [b('isReverse', true), b('isHold', false)], MIX),
              anyTo('pushHold', [b('isReverse', true), b('isHold', true)], MIX),
            ],
          },
        ],
      },
      {
        name: 'GuideStateMachine',
        inputs: [
          { name: 'isHold', type: 'boolean', value: false },
          { name: 'step', type: 'number', value: 0 },
        ],
        layers: [
          {
            name: 'Guide',
            entry: 'intro',
            states: [{ name: 'intro', animation: 'intro' }, ...exerciseStates],
            transitions: [
              anyTo('intro', [step('<', 1)], MIX),
              anyTo('squeezePulse', [step('>=', 1), step('<', 2), b('isHold', false)], MIX),
              anyTo('squeezeHold', [step('>=', 1), step('<', 2), b('isHold', true)], MIX),
              anyTo('pushPulse', [step('>=', 2), b('isHold', false)], MIX),
              anyTo('pushHold', [step('>=', 2), b('isHold', true)], MIX),
            ],
          },
        ],
      },
    ],
  };
}
