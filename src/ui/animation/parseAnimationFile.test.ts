/*
 * Exercises the animation file parser from one valid sample. The sample must pass as it stands;
 * each table row then breaks a single spot and expects an error of the format's own class whose
 * message names that spot. A last case feeds broken JSON text through the text entry point.
 * Because the sample is built anew for each case, damage done by one row cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import { AnimationFormatError, parseAnimationFile, parseAnimationText } from './parseAnimationFile';

/** A small valid file as plain JSON, so a case can break one spot of it. */
function aFileJson() {
  // The parts refer to each other so that each kind of reference has something to break: the box
  // is filled from gradient "g", the tracks target "line" and "root", state "b" plays "move", and
  // the transition tests inputs "go" and "n". Renaming any of these here also affects the rows
  // below that rely on them.
  return {
    version: 1,
    artboards: [
      {
        name: 'Board',
        width: 10,
        height: 10,
        gradients: [{ id: 'g', x1: 0, y1: 0, x2: 10, y2: 0, stops: [{ offset: 0, color: '#ffffff' }] }],
        shapes: [
          {
            type: 'group',
            id: 'root',
            children: [
              { type: 'path', id: 'line', d: 'M0 0 L10 10', stroke: '#ffffff' },
              { type: 'rect', id: 'box', width: 4, height: 4, fill: 'url(#g)' },
            ],
          },
        ],
        animations: [
          {
            name: 'move',
            duration: 100,
            tracks: [
              {
                target: 'line',
                property: 'd',
                keys: [
                  { t: 0, v: 'M0 0 L10 10' },
                  { t: 50, v: 'M1 1 L5 5', ease: 'easeOut' },
                ],
              },
              { target: 'root', property: 'opacity', keys: [{ t: 0, v: 0 }] },
            ],
          },
        ],
        stateMachines: [
          {
            name: 'M',
            inputs: [
              { name: 'go', type: 'trigger' },
              { name: 'n', type: 'number', value: 2 },
            ],
            layers: [
              {
                name: 'l',
                entry: 'a',
                states: [{ name: 'a' }, { name: 'b', animation: 'move' }],
                transitions: [
                  { from: '*', to: 'b', conditions: [{ input: 'go' }, { input: 'n', op: '>', value: 1 }] },
                ],
              },
            ],
          },
        ],
      },
    ],
  };
}

/**
 * Derived from the sample itself, so changing its structure makes the compiler point out rows that
 * reach into it.
 */
type FileJson = ReturnType<typeof aFileJson>;
/**
 * Hands back the live first artboard, not a copy, so that assignments made through it change the
 * JSON under test.
 */
const board = (f: FileJson) => f.artboards[0]! as Record<string, unknown> & FileJson['artboards'][0];

describe('parseAnimationFile', () => {
  // Guards the table below: if the untouched sample were rejected, a row could pass for a reason
  // other than its own change.
  it('accepts a well-formed file', () => {
    expect(parseAnimationFile(aFileJson()).artboards[0]!.name).toBe('Board');
  });

  it.each<[string, (f: FileJson) => void, string]>([
    ['a wrong version', (f) => ((f as { version: number }).version = 2), 'file.version must be 1'],
    [
      'an artboard without size',
      (f) => delete (board(f) as Partial<FileJson['artboards'][0]>).width,
      'artboards[0].width must be a number',
    ],
    [
      'an unknown shape type',
      (f) => ((board(f).shapes[0] as { type: string }).type = 'star'),
      'shapes[0].type must be one of',
    ],
    [
      'a repeated shape id',
      (f) => (board(f).shapes[0]!.children[1]!.id = 'line'),
      'repeats the shape id "line"',
    ],
    ['a bad colour', (f) => (board(f).shapes[0]!.children[0]!.stroke = 'white'), 'stroke must be a colour'],
    [
      'an unknown gradient',
      (f) => (board(f).shapes[0]!.children[1]!.fill = 'url(#nope)'),
      'fill must be a colour',
    ],
    [
      'a track on a missing shape',
      (f) => (board(f).animations[0]!.tracks[0]!.target = 'ghost'),
      'names no shape ("ghost")',
    ],
    [
      'a property the shape lacks',
      (f) => (board(f).animations[0]!.tracks[1]!.property = 'd'),
      '"d" cannot be animated on a group',
    ],
    [
      'a negative keyframe time',
      (f) => (board(f).animations[0]!.tracks[0]!.keys[1]!.t = -1),
      'must be at least 0',
    ],
    [
      'keyframes out of order',
      (f) => (board(f).animations[0]!.tracks[0]!.keys[0]!.t = 80),
      'must not come before the keyframe above it',
    ],
    [
      'a keyframe after the end',
      (f) => (board(f).animations[0]!.tracks[0]!.keys[1]!.t = 200),
      "lies after the animation's end",
    ],
    [
      'a path that cannot morph',
      (f) => (board(f).animations[0]!.tracks[0]!.keys[1]!.v = 'M0 0 Q1 1 2 2'),
      'cannot morph',
    ],
    [
      'a state with a missing animation',
      (f) => (board(f).stateMachines[0]!.layers[0]!.states[1]!.animation = 'fly'),
      'names no animation ("fly")',
    ],
    [
      'an entry that is no state',
      (f) => (board(f).stateMachines[0]!.layers[0]!.entry = 'z'),
      'entry names no state ("z")',
    ],
    [
      'a condition on a missing input',
      (f) => (board(f).stateMachines[0]!.layers[0]!.transitions[0]!.conditions[0]!.input = 'x'),
      'names no input ("x")',
    ],
    [
      'a trigger condition with a value',
      (f) =>
        Object.assign(board(f).stateMachines[0]!.layers[0]!.transitions[0]!.conditions[0]!, { value: true }),
      'tests a trigger',
    ],
    [
      'a repeated input',
      (f) => (board(f).stateMachines[0]!.inputs[1]!.name = 'go'),
      'repeats the input "go"',
    ],
  ])('rejects %s with a message naming the place', (_case, breakIt, message) => {
    const json = aFileJson();
    // Changes the sample in place. For "keyframes out of order", the first key moves to 80 while
    // the second stays at 50: 80 is still within the duration of 100, so the order check fails
    // rather than the end check.
    breakIt(json);
    // Checks the class first, so a TypeError from code tripping over the damaged value does not
    // count as a rejection. Parsing the same object twice works because the parser leaves its
    // input unchanged.
    expect(() => parseAnimationFile(json)).toThrow(AnimationFormatError);
    // A string given to `toThrow` need only occur somewhere in the message, so rows can leave out
    // the common prefix and the outer part of the location.
    expect(() => parseAnimationFile(json)).toThrow(message);
  });

  it('reports text that is not JSON as a format error', () => {
    // The text ends in the middle of an object, so `JSON.parse` throws. The pattern stops before
    // the bracketed detail, whose wording belongs to the JavaScript engine.
    expect(() => parseAnimationText('{"version": 1,')).toThrow(/Invalid animation file: file is not JSON/);
  });
});
