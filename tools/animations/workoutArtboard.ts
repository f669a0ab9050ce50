/*
 * Describes the workout bubble as data: shapes with ids, six animations that set those shapes, and
 * a state machine that picks the animation. Small factories build the animations from shared
 * pieces, so the squeeze and push variants differ only in colour, band shape, arrow and stroke
 * width. Every animation sets the same colours, band, glow, scales and arrow opacities, so none
 * relies on what the previous state left behind. A trigger can enter its state from any other, and
 * the still purple figure is the entry.
 */
import type { Artboard, Track } from '../../src/ui/animation/format';
import { animation, anyTo, hold, k, path, track } from './build';

/**
 * Keep the colours passed to holding and pulsing as six-digit hex: both append 40 to them as the
 * alpha of the halo.
 */
const PURPLE = '#745EE7';
const LIGHT = '#A292F2';
/**
 * The halo in breathe repeats this colour as a literal with alpha, so the two have to change
 * together.
 */
const ORANGE = '#FAB050';
const GREEN = '#75AC44';
const WHITE = '#F3F3F3';

/** The pelvic-floor band: `lift` > 0 raises and tightens it, < 0 lowers it. */
function band(lift: number): string {
  // Only a positive lift pulls the ends inward; a lowered band keeps its full width from 108 to
  // 192.
  const inset = Math.max(0, lift) * 6;
  // Both control points share this height, and y grows downward. Lift 1 gives 196, above the ends
  // at 200, so the band arches up; lift -1 gives 248, below the ends at 212, so it hangs.
  const sag = 222 - lift * 26;
  // Each lift yields one move and one curve, so two keyframes of a band differ in their numbers
  // only.
  return path`M${108 + inset} ${206 - lift * 6} C${128} ${sag} ${172} ${sag} ${192 - inset} ${206 - lift * 6}`;
}

const NEUTRAL = band(0);
const LIFTED = band(1);
const LOWERED = band(-1);

/** The bubble's look for one colour: disc, halo and band colours. */
function look(disc: string, halo: string, bandColor: string): Track[] {
  // The glow takes the colour of the band because it is the same line drawn wider behind it.
  return [
    hold('disc', 'fill', disc),
    hold('halo', 'fill', halo),
    hold('band', 'stroke', bandColor),
    hold('glow', 'stroke', bandColor),
  ];
}

function arrows(id: 'up' | 'down', duration: number, times: [number, number, number]): Track[] {
  // Up is negative y: the up arrow travels from 8 to -10, the down arrow from -8 to 10.
  const dir = id === 'up' ? -1 : 1;
  // These must ascend and fit within the duration. The arrow has faded out by the end time, so its
  // return to the starting offset on the next round is not seen.
  const [start, peak, end] = times;
  const other = id === 'up' ? 'down' : 'up';
  // The opposite arrow is held at 0 because both chevron groups sit at the same place and would
  // overlap.
  return [
    track(id, 'opacity', k(0, 0), k(start, 0), k(peak, 1, 'easeOut'), k(end, 0, 'easeIn'), k(duration, 0)),
    track(id, 'y', k(0, -dir * 8), k(start, -dir * 8), k(end, dir * 10, 'easeOut'), k(duration, dir * 10)),
    hold(other, 'opacity', 0),
  ];
}

/** The workout figure: a round bubble with an abstract pelvic floor that lifts for squeezes and lowers for pushes. */
export function workoutArtboard(): Artboard {
  // Every value is held, so the figure doesn't move and the 400 is not a visible rhythm. These
  // values are also the resting ones that breathe and pulsing start from, apart from the colours.
  const still = (name: string, disc: string, halo: string, bandColor: string) =>
    animation(name, 400, [
      ...look(disc, halo, bandColor),
      hold('band', 'd', NEUTRAL),
      hold('glow', 'd', NEUTRAL),
      hold('band', 'strokeWidth', 10),
      hold('glow', 'opacity', 0),
      hold('halo', 'scale', 1),
      hold('disc', 'scale', 1),
      hold('up', 'opacity', 0),
      hold('down', 'opacity', 0),
    ]);

  // The first and last keys match on every track, so the loop closes without a jump. At its height
  // the band uses a lift of 0.35, which moves its control points from 222 to 212.9, a much smaller
  // rise than a squeeze.
  const breathe = animation(
    'breathe',
    4000,
    [
      ...look(ORANGE, '#FAB05040', WHITE),
      track('halo', 'scale', k(0, 1), k(2000, 1.08, 'easeInOut'), k(4000, 1, 'easeInOut')),
      track('disc', 'scale', k(0, 1), k(2000, 1.03, 'easeInOut'), k(4000, 1, 'easeInOut')),
      track('band', 'd', k(0, NEUTRAL), k(2000, band(0.35), 'easeInOut'), k(4000, NEUTRAL, 'easeInOut')),
      track('glow', 'd', k(0, NEUTRAL), k(2000, band(0.35), 'easeInOut'), k(4000, NEUTRAL, 'easeInOut')),
      hold('band', 'strokeWidth', 10),
      track('glow', 'opacity', k(0, 0), k(2000, 0.25, 'easeInOut'), k(4000, 0, 'easeInOut')),
      hold('up', 'opacity', 0),
      hold('down', 'opacity', 0),
    ],
    { loop: true },
  );

  // The band stays in its lifted or lowered shape for the whole loop; only stroke width, glow,
  // halo and arrow move. A width of 13 swells to 14.5 at 800 and is back at 13 by 1600.
  const holding = (name: string, disc: string, shape: string, arrow: 'up' | 'down', width: number) =>
    animation(
      name,
      1600,
      [
        ...look(disc, `${disc}40`, WHITE),
        hold('band', 'd', shape),
        hold('glow', 'd', shape),
        track(
          'band',
          'strokeWidth',
          k(0, width),
          k(800, width + 1.5, 'easeInOut'),
          k(1600, width, 'easeInOut'),
        ),
        track('glow', 'opacity', k(0, 0.35), k(800, 0.6, 'easeInOut'), k(1600, 0.35, 'easeInOut')),
        track('halo', 'scale', k(0, 1.03), k(800, 1.07, 'easeInOut'), k(1600, 1.03, 'easeInOut')),
        hold('disc', 'scale', 1),
        ...arrows(arrow, 1600, [100, 500, 1300]),
      ],
      { loop: true, restTime: 500 },
    );

  // The band reaches its shape at 260, keeps it until 420 and is neutral again at 900, leaving 100
  // at rest before the end. The glow and halo already start to fade at 260. Arrow times starting
  // at 0 make the first two arrow keys coincide, with equal values.
  const pulsing = (name: string, disc: string, shape: string, arrow: 'up' | 'down', width: number) =>
    animation(
      name,
      1000,
      [
        ...look(disc, `${disc}40`, WHITE),
        // The band and its glow change shape together.
        ...(['band', 'glow'] as const).map((id) =>
          track(
            id,
            'd',
            k(0, NEUTRAL),
            k(260, shape, 'easeOut'),
            k(420, shape),
            k(900, NEUTRAL, 'easeInOut'),
          ),
        ),
        track(
          'band',
          'strokeWidth',
          k(0, 10),
          k(260, width, 'easeOut'),
          k(420, width),
          k(900, 10, 'easeInOut'),
        ),
        track('glow', 'opacity', k(0, 0), k(260, 0.6, 'easeOut'), k(900, 0, 'easeInOut')),
        track('halo', 'scale', k(0, 1), k(260, 1.07, 'easeOut'), k(900, 1, 'easeInOut')),
        track('disc', 'scale', k(0, 1), k(260, 0.985, 'easeOut'), k(900, 1, 'easeInOut')),
        ...arrows(arrow, 1000, [0, 200, 700]),
      ],
      { loop: true, restTime: 300 },
    );

  const chevrons = (id: 'up' | 'down') => {
    // The sign turns the chevron over: for up, the first one has its arms at y 252.5 and its point
    // at 243.5; for down, the two heights swap.
    const tip = id === 'up' ? -9 : 9;
    // The group starts invisible and shows only through the opacity track from arrows, which finds
    // it by this id.
    return {
      type: 'group' as const,
      id,
      opacity: 0,
      children: [0, 16].map((dy) => ({
        type: 'path' as const,
        d: path`M${138} ${248 + dy - tip / 2} L${150} ${248 + dy + tip / 2} L${162} ${248 + dy - tip / 2}`,
        stroke: WHITE,
        strokeWidth: 5,
        lineCap: 'round' as const,
        lineJoin: 'round' as const,
        opacity: dy === 0 ? 1 : 0.55,
      })),
    };
  };

  // The name must be one of the inputs declared in the state machine below. Go by the transitions
  // for what each starts: PushHold enters squeezeHold, and PullHold enters pushHold.
  const trigger = (input: string) => [{ input }];
  return {
    name: 'Workout',
    width: 300,
    height: 300,
    shapes: [
      { type: 'circle', id: 'halo', cx: 150, cy: 150, r: 138, fill: '#745EE740', originX: 150, originY: 150 },
      { type: 'circle', id: 'disc', cx: 150, cy: 150, r: 128, fill: PURPLE, originX: 150, originY: 150 },
      { type: 'circle', cx: 150, cy: 150, r: 110, stroke: '#FFFFFF1F', strokeWidth: 2 },
      {
        type: 'path',
        d: 'M86 132 C80 162 96 192 120 206 M214 132 C220 162 204 192 180 206 M86 132 C100 118 118 118 128 128 M214 132 C200 118 182 118 172 128',
        stroke: '#FFFFFF4D',
        strokeWidth: 6,
        lineCap: 'round',
      },
      { type: 'circle', cx: 104, cy: 204, r: 7, fill: '#FFFFFF59' },
      { type: 'circle', cx: 196, cy: 204, r: 7, fill: '#FFFFFF59' },
      { type: 'path', id: 'glow', d: NEUTRAL, stroke: LIGHT, strokeWidth: 24, lineCap: 'round', opacity: 0 },
      { type: 'path', id: 'band', d: NEUTRAL, stroke: LIGHT, strokeWidth: 10, lineCap: 'round' },
      chevrons('up'),
      chevrons('down'),
    ],
    animations: [
      still('purple', PURPLE, '#745EE740', LIGHT),
      breathe,
      holding('squeezeHold', PURPLE, LIFTED, 'up', 13),
      pulsing('squeezePulse', PURPLE, LIFTED, 'up', 13),
      holding('pushHold', GREEN, LOWERED, 'down', 8),
      pulsing('pushPulse', GREEN, LOWERED, 'down', 8),
    ],
    stateMachines: [
      {
        name: 'WorkoutStateMachine',
        inputs: ['Orange', 'Purple', 'PushHold', 'PushShort', 'PullHold', 'PullShort'].map((name) => ({
          name,
          type: 'trigger' as const,
        })),
        layers: [
          {
            name: 'Figure',
            entry: 'purple',
            states: [
              { name: 'purple', animation: 'purple' },
              { name: 'orange', animation: 'breathe' },
              { name: 'squeezeHold', animation: 'squeezeHold' },
              { name: 'squeezePulse', animation: 'squeezePulse' },
              { name: 'pushHold', animation: 'pushHold' },
              { name: 'pushPulse', animation: 'pushPulse' },
            ],
            transitions: [
              anyTo('purple', trigger('Purple'), 450),
              anyTo('orange', trigger('Orange'), 600),
              anyTo('squeezeHold', trigger('PushHold'), 550),
              anyTo('squeezePulse', trigger('PushShort'), 250),
              anyTo('pushHold', trigger('PullHold'), 550),
              anyTo('pushPulse', trigger('PullShort'), 250),
            ],
          },
        ],
      },
    ],
  };
}
