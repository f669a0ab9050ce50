// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { anActivity, anEnergyRecord, bornYearsBefore } from '../../../testing/energyFixtures';
import { atEachTest, renderScreen } from '../../../testing/energyScreens';
import { aRegisteredUser, at } from '../../../testing/fixtures';
import { SexualEnergyGauge } from './SexualEnergyGauge';

const today = at(2026, 3, 10, 9, 0);

/** The gauge for a user whose level is `level` right now (-1: no activities). */
function renderGauge(level: number) {
  // A boost with no satisfaction, logged this instant, stays at the level it started from.
  const activities =
    level === -1
      ? []
      : [anActivity({ date: today, ejaculation: false, satisfaction: 0, energyLevelAtActivity: level })];
  const user = aRegisteredUser({
    birthDate: bornYearsBefore(today, 30),
    energyData: anEnergyRecord({ activities }),
  });
  renderScreen(user, <SexualEnergyGauge />);
}

function needle(): { x: number; y: number } {
  const line = screen.getByTestId('gauge-needle');
  return { x: Number(line.getAttribute('x2')) - 50, y: Number(line.getAttribute('y2')) - 50 };
}

describe('SexualEnergyGauge', () => {
  atEachTest(today);

  // The dial runs clockwise from the lower left (0) over the top (50) to the lower right (100).
  it.each([
    [-1, '-', 50, (n: { x: number; y: number }) => Math.abs(n.x) < 0.01 && n.y < 0],
    [0, '0', 0, (n: { x: number; y: number }) => n.x < 0 && n.y > 0 && Math.abs(n.x + n.y) < 0.01],
    [33, '33', 33, (n: { x: number; y: number }) => n.x < 0 && n.y < 0],
    [66, '66', 66, (n: { x: number; y: number }) => n.x > 0 && n.y < 0],
    [100, '100', 100, (n: { x: number; y: number }) => n.x > 0 && n.y > 0 && Math.abs(n.x - n.y) < 0.01],
  ])('level %i shows %s with the needle at %i', (level, text, pointsAt, direction) => {
    renderGauge(level);
    expect(screen.getByTestId('gauge-value').textContent).toBe(text);
    expect(screen.getByTestId('energy-gauge').getAttribute('data-needle')).toBe(String(pointsAt));
    expect(direction(needle())).toBe(true);
  });
});
