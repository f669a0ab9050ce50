/*
 * Exercises the state machine, the artboard lookups and the controller on a small hand-built file
 * with one artboard, one circle and one machine. The builder functions nest: a file holds the
 * artboard, which holds the animations and the machine, and a test overrides just the part it
 * needs. Time moves only through `advance(ms)`, so the expected states and values follow exactly
 * from the keyframes and need no clock or DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArtboardInstance } from './ArtboardInstance';
import { poseKey } from './SampledAnimation';
import { AnimationController } from './AnimationController';
import type { Animation, AnimationFile, Artboard, StateMachine } from './format';
import { parseAnimationFile } from './parseAnimationFile';

/**
 * Moves the dot's `cx` from 0 to 10 in 100 ms without looping, so a time in ms divided by ten is
 * the expected value.
 */
function anAnimation(overrides: Partial<Animation> = {}): Animation {
  return {
    name: 'toTen',
    duration: 100,
    tracks: [
      {
        target: 'dot',
        property: 'cx',
        keys: [
          { t: 0, v: 0 },
          { t: 100, v: 10 },
        ],
      },
    ],
    ...overrides,
  };
}

/**
 * The order of the transitions matters, because the first one that is due wins. `level` starts at
 * 1, which meets neither the `>= 5` nor the `== 2` condition, so the machine stays in "idle" until
 * a test changes an input.
 */
function aMachine(overrides: Partial<StateMachine> = {}): StateMachine {
  return {
    name: 'Machine',
    inputs: [
      { name: 'Go', type: 'trigger' },
      { name: 'on', type: 'boolean' },
      { name: 'level', type: 'number', value: 1 },
    ],
    layers: [
      {
        name: 'main',
        entry: 'idle',
        states: [
          { name: 'idle' },
          { name: 'went', animation: 'toTen' },
          { name: 'lit', animation: 'toTen' },
          { name: 'high', animation: 'spin' },
          { name: 'after', animation: 'toTen' },
        ],
        transitions: [
          { from: '*', to: 'went', conditions: [{ input: 'Go' }] },
          { from: '*', to: 'lit', conditions: [{ input: 'on', value: true }] },
          { from: '*', to: 'high', conditions: [{ input: 'level', op: '>=', value: 5 }] },
          { from: 'went', to: 'after', exitTime: 1, conditions: [{ input: 'level', op: '==', value: 2 }] },
        ],
      },
    ],
    ...overrides,
  };
}

/**
 * "spin" loops and grows `r` from 5 to 15 in 1000 ms, that is 0.01 per ms. As a looping animation
 * it keeps the machine moving, unlike "toTen".
 */
function anArtboard(overrides: Partial<Artboard> = {}): Artboard {
  return {
    name: 'Board',
    width: 100,
    height: 50,
    shapes: [{ type: 'circle', id: 'dot', cx: 0, cy: 0, r: 5, fill: '#ff0000' }],
    animations: [
      anAnimation(),
      anAnimation({
        name: 'spin',
        duration: 1000,
        loop: 'loop',
        tracks: [
          {
            target: 'dot',
            property: 'r',
            keys: [
              { t: 0, v: 5 },
              { t: 1000, v: 15 },
            ],
          },
        ],
      }),
    ],
    stateMachines: [aMachine()],
    ...overrides,
  };
}

/**
 * Goes through the real parser, so the tests run on data in the form the player gets.
 */
function aFile(overrides: Partial<AnimationFile> = {}): AnimationFile {
  return parseAnimationFile({ version: 1, artboards: [anArtboard()], ...overrides });
}

/**
 * The zero-length step settles the machine in "idle", which has no animation and no due
 * transition. Later input changes therefore start from rest.
 */
function start(file = aFile()) {
  const machine = new ArtboardInstance(file, 'Board').stateMachine('Machine');
  machine.advance(0);
  return machine;
}

const cx = poseKey('dot', 'cx');

describe('StateMachineInstance', () => {
  it('fires a trigger once: the transition is taken and the trigger is consumed', () => {
    const m = start();
    // The transition is taken before time is added, so the whole 50 ms count in "went": halfway
    // from 0 to 10 gives 5. At 110 ms the time is held to the duration, which leaves 10.
    m.fire('Go');
    m.advance(50);
    expect(m.currentStates).toEqual(['went']);
    expect(m.pose().get(cx)).toBe(5);
    m.advance(50);
    m.advance(10);
    // Still in "went": a consumed trigger does not fire the any-state transition again.
    expect(m.currentStates).toEqual(['went']);
    expect(m.pose().get(cx)).toBe(10);
  });

  it.each([
    { name: 'boolean ==', set: (m: ReturnType<typeof start>) => m.setBoolean('on', true), state: 'lit' },
    { name: 'number >=', set: (m: ReturnType<typeof start>) => m.setNumber('level', 7), state: 'high' },
  ])('takes a transition on a $name condition', ({ set, state }) => {
    const m = start();
    set(m);
    m.advance(16);
    expect(m.currentStates).toEqual([state]);
  });

  // An `exitTime` of 1 means one full duration, here 100 ms. After 60 ms the `level` condition
  // holds but the time does not. The next 40 ms reach 100, and because transitions are checked
  // again after time has moved, "after" is entered in that same call.
  it('leaves a state by exit time only after its animation has played', () => {
    const m = start();
    m.setNumber('level', 2);
    m.fire('Go');
    m.advance(60);
    expect(m.currentStates).toEqual(['went']);
    m.advance(40);
    expect(m.currentStates).toEqual(['after']);
  });

  it('blends from the pose at the transition over the mix time', () => {
    const board = anArtboard();
    // Changed before the file is parsed and the machine built, since the machine takes its
    // transitions from the definition in its constructor.
    board.stateMachines[0]!.layers[0]!.transitions = [
      { from: '*', to: 'high', conditions: [{ input: 'Go' }], mix: 100 },
    ];
    const m = start(aFile({ artboards: [board] }));
    m.fire('Go');
    // Enters "high" with both its time and its mix at 0. "idle" has written no values, so the
    // blend starts from the drawing's own radius, 5.
    m.advance(0);
    expect(m.pose().get(poseKey('dot', 'r'))).toBe(5);
    m.advance(50);
    const r = m.pose().get(poseKey('dot', 'r')) as number;
    // Halfway through the mix: between the held 5 and the animation's 5.5.
    expect(r).toBeGreaterThan(5);
    expect(r).toBeLessThan(5.5);
  });

  // Setters and lookup share one check, so a misspelt name fails in the same way through each of
  // them.
  it.each([
    ['trigger', (m: ReturnType<typeof start>) => m.fire('Nope')],
    ['boolean', (m: ReturnType<typeof start>) => m.setBoolean('Nope', true)],
    ['number', (m: ReturnType<typeof start>) => m.setNumber('Nope', 1)],
    ['lookup', (m: ReturnType<typeof start>) => m.input('Nope')],
  ])('names a missing input in the error (%s)', (_kind, call) => {
    expect(() => call(start())).toThrow('State machine "Machine" has no input "Nope"');
  });

  // The kind is checked before anything is stored, so a rejected call leaves the input as it was.
  it.each([
    ['fire a boolean', (m: ReturnType<typeof start>) => m.fire('on'), 'is a boolean, not a trigger'],
    [
      'set a number as boolean',
      (m: ReturnType<typeof start>) => m.setBoolean('level', true),
      'is a number, not a boolean',
    ],
    [
      'set a trigger as number',
      (m: ReturnType<typeof start>) => m.setNumber('Go', 1),
      'is a trigger, not a number',
    ],
    [
      'look up with the wrong kind',
      (m: ReturnType<typeof start>) => m.input('Go', 'boolean'),
      'is a trigger, not a boolean',
    ],
  ])('rejects an input of the wrong kind (%s)', (_case, call, message) => {
    expect(() => call(start())).toThrow(message);
  });

  it('comes to rest when nothing moves, and an input change restarts it', () => {
    const m = start();
    m.fire('Go');
    // At 50 of 100 ms "went" is still playing. The second step reaches the end, no transition is
    // due with `level` at 1, and the machine rests.
    expect(m.advance(50)).toBe(true);
    expect(m.advance(50)).toBe(false);
    expect(m.isSettled).toBe(true);
    const restart = vi.fn();
    m.onRestart = restart;

    // Waking calls `onRestart` only when the machine was at rest, which is why the callback is
    // expected once here. The step after it reports movement because "high" loops.
    m.setNumber('level', 7);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(m.isSettled).toBe(false);
    expect(m.advance(16)).toBe(true);
    expect(m.currentStates).toEqual(['high']);
  });

  // Setting an equal value returns before the wake-up, so callers may repeat a value freely
  // without starting frames. `on` has no value in the definition and begins as false.
  it('changes nothing when an input is set to the value it holds', () => {
    const m = start();
    m.advance(0);
    expect(m.isSettled).toBe(true);
    const restart = vi.fn();
    m.onRestart = restart;
    m.setNumber('level', 1);
    m.setBoolean('on', false);
    expect(restart).not.toHaveBeenCalled();
    expect(m.isSettled).toBe(true);
    expect(m.input('level').value).toBe(1);
  });

  it('under reduced motion jumps to end states and loops to their rest frame', () => {
    const board = anArtboard();
    // Index 1 is "spin". Its rest time of 500 ms picks the still frame shown in place of the loop.
    board.animations[1] = { ...board.animations[1]!, restTime: 500 };
    const m = start(aFile({ artboards: [board] }));
    m.reducedMotion = true;
    m.setNumber('level', 2);
    m.fire('Go');
    // One step runs the whole chain: "went" jumps to its end at 100 ms, which meets the exit time,
    // and "after" jumps to its own end, where `cx` is 10. The length of the step plays no part.
    expect(m.advance(1)).toBe(false);
    expect(m.currentStates).toEqual(['after']);
    expect(m.pose().get(cx)).toBe(10);

    m.setNumber('level', 9);
    expect(m.advance(1)).toBe(false);
    // Halfway through "spin" the radius is 5 + 10 × 0.5 = 10.
    expect(m.pose().get(poseKey('dot', 'r'))).toBe(10);
  });
});

// The messages carry the names asked for, so a mismatch between caller and file can be read from
// the error alone.
describe('ArtboardInstance', () => {
  it.each([
    [
      'artboard',
      () => new ArtboardInstance(aFile(), 'Missing'),
      'Artboard "Missing" is not in the animation file',
    ],
    [
      'state machine',
      () => new ArtboardInstance(aFile(), 'Board').stateMachine('Missing'),
      'Artboard "Board" has no state machine "Missing"',
    ],
  ])('names a missing %s in the error', (_what, call, message) => {
    expect(call).toThrow(message);
  });
});

describe('AnimationController', () => {
  // Before the attach even an unknown input name is ignored, as there is no machine to check it
  // against. Afterwards the same kind of call throws.
  it('does nothing before the artboard is ready, then drives the attached machine', () => {
    const controller = new AnimationController();
    expect(() => {
      controller.trigger('Go');
      controller.setBoolean('on', true);
      controller.setNumber('Whatever', 3);
    }).not.toThrow();
    expect(controller.input('on')).toBeNull();

    const m = start();
    controller.attach(m);
    // Nothing from before the attach was kept.
    expect(m.input('on').value).toBe(false);
    controller.setBoolean('on', true);
    m.advance(16);
    expect(m.currentStates).toEqual(['lit']);
    expect(() => controller.trigger('Missing')).toThrow('has no input "Missing"');
  });
});
