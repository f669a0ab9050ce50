/*
 * Builds the data of a 300 by 300 crown scene: shapes with ids, and one looping animation whose
 * tracks move those shapes by the same ids. The two helpers work as a pair, one making a twinkle's
 * keyframes and the other its shape, and they meet only through the id given to both. All tracks
 * share one loop length, and each ends at its starting value or where the jump back can't be seen.
 * The state machine has a single state and takes no inputs.
 */
import type { Artboard, Track } from '../../src/ui/animation/format';
import { animation, k, track } from './build';

/**
 * Serves as the filled outline and, joined with BASE, as the clip of the shine, so an edit here
 * also moves the edge where the shine is cut off.
 */
const CROWN =
  'M62 196 L48 104 C47 96 55 92 61 97 L104 132 L142 72 C146 66 154 66 158 72 L196 132 L239 97 C245 92 253 96 252 104 L238 196Z';
const BASE =
  'M60 196 L240 196 C246 196 250 200 250 206 L250 222 C250 228 246 232 240 232 L60 232 C54 232 50 228 50 222 L50 206 C50 200 54 196 60 196Z';

/**
 * In milliseconds. The last twinkle ends at 1900 + 700 = 2600, so shortening the loop to 2600
 * would wrap that end to 0 and make sparkle throw.
 */
const LOOP = 2800;

function sparkle(id: string, delay: number): Track[] {
  const t = (ms: number) => (delay + ms) % LOOP;
  const start = t(0);
  const peak = t(350);
  const end = t(700);
  // Keys must stay in time order. A delay of 1900 gives 1900, 2250 and 2600, while 2200 would put
  // the end at 100, before its start. The peak can't wrap unless the end does, so one check covers
  // both.
  if (end < start) throw new Error('sparkle wraps the loop');
  // The rotation stays at 90 after the twinkle and drops to 0 when the loop restarts, which
  // doesn't show because the scale is 0 at both moments.
  return [
    track(id, 'scale', k(0, 0), k(start, 0), k(peak, 1, 'easeOut'), k(end, 0, 'easeIn'), k(LOOP, 0)),
    track(id, 'rotation', k(0, 0), k(start, 0), k(end, 90), k(LOOP, 90)),
  ];
}

function star(id: string, cx: number, cy: number, size: number) {
  const s = size;
  // Control points this close to the centre bend the sides inward and leave four sharp tips. Size
  // 14 gives about 3.08.
  const q = size * 0.22;
  // Starts at scale 0, so the star is hidden until its track grows it. The origin is its own
  // centre, which keeps it in place while it scales and turns.
  return {
    type: 'path' as const,
    id,
    d: `M${cx} ${cy - s} Q${cx + q} ${cy - q} ${cx + s} ${cy} Q${cx + q} ${cy + q} ${cx} ${cy + s} Q${cx - q} ${cy + q} ${cx - s} ${cy} Q${cx - q} ${cy - q} ${cx} ${cy - s}Z`,
    fill: '#FFF4D6',
    scale: 0,
    originX: cx,
    originY: cy,
  };
}

/** A golden crown that floats, catches a sweeping shine and twinkles, on a loop. */
export function crownArtboard(): Artboard {
  // Both shine strips start left of the clip and stop right of it: the first covers x -110 to -26
  // at offset -60 and 280 to 364 at offset 330, while the crown ends near 252.
  return {
    name: 'Crown',
    width: 300,
    height: 300,
    gradients: [
      {
        id: 'gold',
        x1: 0,
        y1: 70,
        x2: 0,
        y2: 232,
        stops: [
          { offset: 0, color: '#FFE08A' },
          { offset: 0.55, color: '#FAB050' },
          { offset: 1, color: '#E8912E' },
        ],
      },
      {
        id: 'band',
        x1: 50,
        y1: 0,
        x2: 250,
        y2: 0,
        stops: [
          { offset: 0, color: '#E8912E' },
          { offset: 0.5, color: '#FFC861' },
          { offset: 1, color: '#E8912E' },
        ],
      },
    ],
    shapes: [
      {
        type: 'ellipse',
        id: 'shadow',
        cx: 150,
        cy: 268,
        rx: 92,
        ry: 10,
        fill: '#00000040',
        originX: 150,
        originY: 268,
      },
      {
        type: 'group',
        id: 'crown',
        children: [
          {
            type: 'path',
            d: CROWN,
            fill: 'url(#gold)',
            stroke: '#F5A23A',
            strokeWidth: 3,
            lineJoin: 'round',
          },
          { type: 'path', d: BASE, fill: 'url(#band)' },
          { type: 'circle', cx: 150, cy: 64, r: 11, fill: '#FFE08A' },
          { type: 'circle', cx: 44, cy: 96, r: 9, fill: '#FFE08A' },
          { type: 'circle', cx: 256, cy: 96, r: 9, fill: '#FFE08A' },
          { type: 'circle', cx: 150, cy: 214, r: 10, fill: '#745EE7' },
          { type: 'circle', cx: 100, cy: 214, r: 7, fill: '#75AC44' },
          { type: 'circle', cx: 200, cy: 214, r: 7, fill: '#75AC44' },
          { type: 'circle', cx: 150, cy: 158, r: 13, fill: '#A292F2' },
          { type: 'circle', cx: 146, cy: 154, r: 4, fill: '#FFFFFF99' },
          {
            type: 'group',
            clip: `${CROWN} ${BASE}`,
            children: [
              { type: 'path', id: 'shine', d: 'M0 40 L34 40 L-16 260 L-50 260Z', fill: '#FFFFFF66', x: -60 },
              { type: 'path', id: 'shine2', d: 'M44 40 L54 40 L4 260 L-6 260Z', fill: '#FFFFFF40', x: -60 },
            ],
          },
        ],
      },
      star('spark1', 70, 58, 14),
      star('spark2', 238, 150, 10),
      star('spark3', 206, 40, 8),
    ],
    animations: [
      animation(
        'loop',
        LOOP,
        [
          track('crown', 'y', k(0, 0), k(LOOP / 2, -10, 'easeInOut'), k(LOOP, 0, 'easeInOut')),
          track('shadow', 'scale', k(0, 1), k(LOOP / 2, 0.86, 'easeInOut'), k(LOOP, 1, 'easeInOut')),
          track('shadow', 'opacity', k(0, 1), k(LOOP / 2, 0.7, 'easeInOut'), k(LOOP, 1, 'easeInOut')),
          track('shine', 'x', k(0, -60), k(300, -60), k(1300, 330, 'easeInOut'), k(LOOP, 330)),
          track('shine2', 'x', k(0, -60), k(360, -60), k(1360, 330, 'easeInOut'), k(LOOP, 330)),
          ...sparkle('spark1', 200),
          ...sparkle('spark2', 1100),
          ...sparkle('spark3', 1900),
        ],
        { loop: true, restTime: 0 },
      ),
    ],
    stateMachines: [
      {
        name: 'LoopingCrown',
        inputs: [],
        layers: [
          { name: 'Loop', entry: 'loop', states: [{ name: 'loop', animation: 'loop' }], transitions: [] },
        ],
      },
    ],
  };
}
