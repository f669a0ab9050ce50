/*
 * Builds the arm figure with one short flex animation per level and a state machine that picks
 * among them by the Level input. Each level is turned into a growth factor from 0 to 1, from which
 * the path functions compute the arm, crease, knuckles and band. Extra sparks and a star appear at
 * higher levels. The same list of level numbers yields animations, states and transitions, which
 * keeps their names in agreement.
 */
import type { Artboard } from '../../src/ui/animation/format';
import { animation, anyTo, hold, k, path, track } from './build';

/**
 * Levels run from 0 to LEVELS - 1; the growth factor, the star and the open-ended last transition
 * all depend on that top value.
 */
const LEVELS = 10;

/** Outline of the flexed arm; `g` (0..1) is how muscular it has grown. Same commands at every level, so it morphs. */
function armPath(g: number): string {
  // At full growth the biceps control point rises from y 88 to 42, because b is subtracted and y
  // grows downwards.
  const b = 46 * g; // biceps peak
  const f = 12 * g; // forearm width
  const s = 6 * g; // shoulder
  // The last curve ends on the starting point, including its shoulder offset, so closing the path
  // adds no visible edge. Change both ends together.
  return path`M${30 - s} ${128 - s}
    C${48} ${106 - b * 0.55} ${90} ${88 - b} ${118} ${112 - b * 0.2}
    C${121} ${100} ${117} ${88} ${117} ${76}
    C${100} ${66} ${104} ${30 - g * 2} ${138} ${28 - g * 3}
    C${166 + f * 0.3} ${26 - g * 3} ${180 + f * 0.4} ${44} ${170 + f * 0.3} ${66}
    C${167 + f * 0.2} ${72} ${164 + f * 0.2} ${77} ${162 + f * 0.2} ${81}
    C${172 + f} ${104} ${184 + f * 1.3} ${138} ${168 + f * 0.6} ${160 + g * 2}
    C${150} ${170 + g * 8} ${80} ${166 + g * 14} ${30 - s} ${162 + g * 12}
    C${16 - s} ${154 + g * 4} ${16 - s} ${136} ${30 - s} ${128 - s}Z`;
}

/** The sweatband round the forearm, following its width. */
function bandPath(g: number): string {
  // Uses the same forearm width as armPath. The left edge stays put while the upper right corner
  // moves from x 164 to 169.4 at full growth.
  const f = 12 * g;
  return path`M${116} ${86} C${132} ${90} ${150} ${92} ${164 + f * 0.45} ${88} L${167 + f * 0.6} ${102} C${152} ${107} ${134} ${106} ${118} ${101}Z`;
}

/** The crease under the biceps, deeper as it grows. */
function creasePath(g: number): string {
  // Must keep the same factor as the biceps in armPath, or the crease would drift away from the
  // muscle it belongs to.
  const b = 46 * g;
  return path`M${58} ${140 - b * 0.25} C${76} ${130 - b * 0.4} ${98} ${128 - b * 0.35} ${114} ${130 - b * 0.15}`;
}

/** Knuckle line on the fist. */
function knucklePath(g: number): string {
  return path`M${126} ${54 - g * 2} C${134} ${48 - g * 3} ${148} ${48 - g * 3} ${156} ${54 - g * 2}`;
}

/**
 * The from field is the first level that shows the spark: level 4 shows one, level 5 two, and
 * level 7 or above all three.
 */
const SPARKS = [
  { id: 'spark1', from: 3, d: 'M70 50 L62 34' },
  { id: 'spark2', from: 5, d: 'M94 46 L96 28' },
  { id: 'spark3', from: 7, d: 'M46 66 L32 54' },
];

function levelAnimation(level: number) {
  // Level 0 gives 0 and level 9 gives 1; level 3 gives 0.333, so its biceps value is about 15.3 of
  // 46.
  const g = level / (LEVELS - 1);
  // Played once, as no loop option is passed. The arm shape is held while the whole group swells
  // and tilts until 320, then settles by 900; the peak scale is 1.05 at level 0 and 1.08 at level
  // 9.
  return animation(`level${level}`, 900, [
    hold('arm', 'd', armPath(g)),
    hold('crease', 'd', creasePath(g)),
    hold('crease', 'opacity', 0.35 + 0.55 * g),
    hold('knuckles', 'd', knucklePath(g)),
    hold('band', 'd', bandPath(g)),
    track('flex', 'scale', k(0, 1), k(320, 1 + 0.05 + 0.03 * g, 'easeInOut'), k(900, 1, 'easeInOut')),
    track('flex', 'rotation', k(0, 0), k(320, -4, 'easeInOut'), k(900, 0, 'easeInOut')),
    ...SPARKS.flatMap((s) => {
      // Sparks not yet earned still get tracks that keep their opacity at 0, so a spark from a
      // higher level does not linger after switching down.
      const on = level >= s.from;
      return [
        track(s.id, 'opacity', k(0, on ? 0 : 0), k(380, on ? 1 : 0, 'easeOut')),
        track(s.id, 'scale', k(0, on ? 0.4 : 1), k(380, 1, [0.3, 1.6, 0.6, 1])),
      ];
    }),
    hold('star', 'opacity', level >= LEVELS - 1 ? 1 : 0),
    track('star', 'rotation', k(0, -40), k(900, 0, 'easeOut')),
  ]);
}

/** The arm logo: a flexed arm that grows more muscular from level 0 to 9. */
export function armLevelArtboard(): Artboard {
  const levels = Array.from({ length: LEVELS }, (_, i) => i);
  // Transitions cover the number line without overlap: 4.7 selects level4, being at least 4 and
  // below 5. Level 0 has no lower bound and level 9 no upper one, so -1 selects level0 and 12
  // selects level9. Shapes start with growth 0, matching level 0.
  return {
    name: 'ArmLevel',
    width: 200,
    height: 200,
    shapes: [
      {
        type: 'group',
        id: 'flex',
        originX: 100,
        originY: 150,
        children: [
          {
            type: 'group',
            children: SPARKS.map((s) => ({
              type: 'path' as const,
              id: s.id,
              d: s.d,
              stroke: '#F3F3F3',
              strokeWidth: 7,
              lineCap: 'round' as const,
              opacity: 0,
              originX: 70,
              originY: 100,
            })),
          },
          {
            type: 'path',
            id: 'star',
            d: 'M30 10 L34.5 21 L46 22 L37 29.5 L40 41 L30 34.5 L20 41 L23 29.5 L14 22 L25.5 21Z',
            fill: '#F3F3F3',
            opacity: 0,
            originX: 30,
            originY: 26,
          },
          { type: 'path', id: 'arm', d: armPath(0), fill: '#F3F3F3' },
          {
            type: 'path',
            id: 'band',
            d: bandPath(0),
            fill: '#745EE7',
            stroke: '#745EE7',
            strokeWidth: 2,
            lineJoin: 'round',
          },
          {
            type: 'path',
            id: 'crease',
            d: creasePath(0),
            stroke: '#745EE7',
            strokeWidth: 5,
            lineCap: 'round',
            opacity: 0.35,
          },
          {
            type: 'path',
            id: 'knuckles',
            d: knucklePath(0),
            stroke: '#745EE7',
            strokeWidth: 5,
            lineCap: 'round',
            opacity: 0.55,
          },
        ],
      },
    ],
    animations: levels.map(levelAnimation),
    stateMachines: [
      {
        name: 'IconLevels',
        inputs: [{ name: 'Level', type: 'number', value: 0 }],
        layers: [
          {
            name: 'Levels',
            entry: 'level0',
            states: levels.map((l) => ({ name: `level${l}`, animation: `level${l}` })),
            transitions: levels.map((l) =>
              anyTo(
                `level${l}`,
                [
                  ...(l > 0 ? [{ input: 'Level', op: '>=' as const, value: l }] : []),
                  ...(l < LEVELS - 1 ? [{ input: 'Level', op: '<' as const, value: l + 1 }] : []),
                ],
                500,
              ),
            ),
          },
        ],
      },
    ],
  };
}
