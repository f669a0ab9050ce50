// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SexualEnergyGauge } from './SexualEnergyGauge';

/**
 * The needle's tip relative to the dial's centre at 50, 50. SVG's y grows downwards, so a negative
 * y points up.
 */
function needle(): { x: number; y: number } {
  const line = screen.getByTestId('gauge-needle');
  return { x: Number(line.getAttribute('x2')) - 50, y: Number(line.getAttribute('y2')) - 50 };
}

describe('SexualEnergyGauge', () => {
  // The dial runs clockwise from the lower left (0) over the top (50) to the lower right (100).
  it.each([
    [-1, '-', 50, (n: { x: number; y: number }) => Math.abs(n.x) < 0.01 && n.y < 0],
    [0, '0', 0, (n: { x: number; y: number }) => n.x < 0 && n.y > 0 && Math.abs(n.x + n.y) < 0.01],
    [33, '33', 33, (n: { x: number; y: number }) => n.x < 0 && n.y < 0],
    [66, '66', 66, (n: { x: number; y: number }) => n.x > 0 && n.y < 0],
    [100, '100', 100, (n: { x: number; y: number }) => n.x > 0 && n.y > 0 && Math.abs(n.x - n.y) < 0.01],
  ])('level %i shows %s with the needle at %i', (level, text, pointsAt, direction) => {
    render(<SexualEnergyGauge level={level} />);
    expect(screen.getByTestId('gauge-value').textContent).toBe(text);
    // The attribute holds the level pointed at, so for -1 it reads 50 while the text shows a dash.
    expect(screen.getByTestId('energy-gauge').getAttribute('data-needle')).toBe(String(pointsAt));
    // Checks the direction only, which leaves the needle's length free to change: level 0 lies at
    // 135°, where x = -y, and level 100 at 405°, where x = y.
    expect(direction(needle())).toBe(true);
  });
});
