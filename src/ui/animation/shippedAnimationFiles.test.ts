/*
 * Checks the animation files in the public folder against the screens that use them and the
 * builder that generates them. The files on disk must offer the expected artboards, machines and
 * inputs, and must equal the builder's serialised output. The remaining cases run state machines
 * on the builder's output directly, stepping time by hand, so no real clock is involved.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { animationFiles, serialise } from '../../../tools/animations/buildAnimationFiles';
import { ArtboardInstance } from './ArtboardInstance';
import type { InputKind } from './format';
import { parseAnimationText } from './parseAnimationFile';

/**
 * Resolved from this module's own location, so the working directory of the test run doesn't
 * matter.
 */
const read = (path: string) => readFileSync(new URL(`../../../public/${path}`, import.meta.url), 'utf8');

/** What the screens attach to: file, artboard, state machine and the inputs they set, by kind. */
const USED: [string, string, string, Record<string, InputKind>][] = [
  ['assets/rive/pelvic_workout.riv', 'ArmLevel', 'IconLevels', { Level: 'number' }],
  [
    'assets/rive/pelvic_workout.riv',
    'Workout',
    'WorkoutStateMachine',
    {
      Orange: 'trigger',
      Purple: 'trigger',
      PushHold: 'trigger',
      PushShort: 'trigger',
      PullHold: 'trigger',
      PullShort: 'trigger',
    },
  ],
  [
    'assets/rive/pelvic_workout.riv',
    'Anatomy',
    'AnatomyStateMachine',
    { isHold: 'boolean', isReverse: 'boolean' },
  ],
  ['assets/rive/pelvic_workout.riv', 'Anatomy', 'GuideStateMachine', { isHold: 'boolean', step: 'number' }],
  ['assets/rive/animations.riv', 'Crown', 'LoopingCrown', {}],
];

describe('shipped animation files', () => {
  it.each(USED)('%s has %s / %s with its inputs', (path, artboard, machineName, inputs) => {
    const machine = new ArtboardInstance(parseAnimationText(read(path)), artboard).stateMachine(machineName);
    for (const [name, kind] of Object.entries(inputs)) expect(machine.input(name, kind).kind).toBe(kind);
    // Compares the full sorted name lists, so an input in the file that is not listed above fails
    // as well.
    expect(machine.inputList.map((i) => i.name).sort()).toEqual(Object.keys(inputs).sort());
  });

  it.each(Object.entries(animationFiles()))('%s is up to date with its sources', (path, file) => {
    // An exact text comparison: after changing the sources, the files must be generated again, or
    // this fails.
    expect(read(path)).toBe(serialise(file));
  });

  const workout = () => new ArtboardInstance(animationFiles()['assets/rive/pelvic_workout.riv']!, 'Workout');

  it('gives each workout trigger its own state, which keeps moving except the still purple one', () => {
    const states = new Map<string, { state: string; moving: boolean }>();
    for (const trigger of ['Orange', 'Purple', 'PushHold', 'PushShort', 'PullHold', 'PullShort']) {
      // A new instance for each trigger, so every run starts from the entry state.
      const m = workout().stateMachine('WorkoutStateMachine');
      m.advance(0);
      m.fire(trigger);
      let moving = true;
      // 188 steps of 16 ms, about 3 seconds. Only the last result is kept, so a movement that ends
      // within that time counts as still.
      for (let t = 0; t < 3000; t += 16) moving = m.advance(16);
      states.set(trigger, { state: m.currentStates[0]!, moving });
    }
    // Six distinct names mean that no two triggers share a state.
    expect(new Set([...states.values()].map((s) => s.state)).size).toBe(6);
    expect(states.get('Purple')!.moving).toBe(false);
    expect([...states].filter(([, s]) => s.moving).map(([t]) => t)).toHaveLength(5);
  });

  it.each([
    [0, 'level0'],
    [1, 'level1'],
    [9, 'level9'],
    [12, 'level9'],
  ])('shows the arm at Level %d as %s', (level, state) => {
    const artboard = new ArtboardInstance(animationFiles()['assets/rive/pelvic_workout.riv']!, 'ArmLevel');
    const m = artboard.stateMachine('IconLevels');
    m.setNumber('Level', level);
    // 94 steps, about 1.5 seconds, within which the arm must arrive and come to rest. Level 12
    // checks that values above 9 stay at the last state.
    for (let t = 0; t < 1500; t += 16) m.advance(16);
    expect(m.currentStates).toEqual([state]);
    expect(m.isSettled).toBe(true);
  });
});
