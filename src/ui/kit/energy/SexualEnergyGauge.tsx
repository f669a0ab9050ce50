/*
 * Draws an energy level as an SVG dial. The bands and the needle's tip both take their coordinates
 * from the gauge geometry, so they share one centre and one mapping from level to angle. The level
 * feeds the needle, the printed number and the spoken label, and each of them treats -1 as a case
 * of its own.
 */
import { useId } from 'react';
import { GAUGE_CENTRE, gaugeArc, gaugePoint } from './gaugeGeometry';
import styles from './SexualEnergyGauge.module.css';

/**
 * Each band starts where the one before it ends, which keeps the ring free of gaps. Labels also
 * form the React keys and path ids, so they must be unique.
 */
const BANDS = [
  { from: 0, to: 33, label: 'Low', color: '#FD2B26' },
  { from: 33, to: 66, label: 'Medium', color: '#FFBA00' },
  { from: 66, to: 100, label: 'High', color: '#00AA47' },
] as const;

const BAND_RADIUS = 40;
const BAND_WIDTH = 14;
/**
 * 0.7 * (40 + 7) = 32.9, next to the bands' inner edge at 40 - 7 = 33.
 */
const NEEDLE_LENGTH = 0.7 * (BAND_RADIUS + BAND_WIDTH / 2);

/** The energy dial: three bands, a needle at `level` (-1, no activities yet: at 50) and the number. */
export function SexualEnergyGauge({ level }: { level: number }) {
  // Level 50 is the top of the dial: 135 + 270 * 50 / 100 = 270°.
  const pointAt = level === -1 ? 50 : level;
  const tip = gaugePoint(pointAt, NEEDLE_LENGTH);
  // Keeps the path ids of two gauges on one page apart, so each `textPath` finds its own arc.
  const id = useId();
  const text = level === -1 ? '-' : String(level);
  return (
    <div
      className={styles.box}
      role="img"
      aria-label={`Energy level ${level === -1 ? 'not known' : level}`}
      data-testid="energy-gauge"
      data-needle={pointAt}
    >
      <svg className={styles.svg} viewBox="0 0 100 100" aria-hidden="true">
        <g className={styles.dial}>
          {BANDS.map((band) => (
            <g key={band.label}>
              <path
                d={gaugeArc(band.from, band.to, BAND_RADIUS)}
                stroke={band.color}
                strokeWidth={BAND_WIDTH}
                fill="none"
              />
              <path id={`${id}-${band.label}`} d={gaugeArc(band.from, band.to, BAND_RADIUS)} fill="none" />
              <text className={styles.bandLabel}>
                <textPath href={`#${id}-${band.label}`} startOffset="50%" textAnchor="middle">
                  {band.label}
                </textPath>
              </text>
            </g>
          ))}
        </g>
        <line
          x1={GAUGE_CENTRE}
          y1={GAUGE_CENTRE}
          x2={tip.x}
          y2={tip.y}
          stroke="#745EE7"
          strokeWidth={3.2}
          strokeLinecap="round"
          data-testid="gauge-needle"
        />
        <circle cx={GAUGE_CENTRE} cy={GAUGE_CENTRE} r={5.5} fill="#745EE7" />
        <text x={GAUGE_CENTRE} y={82} className={styles.value} textAnchor="middle" data-testid="gauge-value">
          {text}
        </text>
      </svg>
    </div>
  );
}
