import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Activity } from '../../src/core/energy/Activity';
import { UserEnergyData } from '../../src/core/energy/UserEnergyData';
import { energyLevelSeries } from '../../src/core/energy/energyLevelSeries';
import { workoutWeeks } from '../../src/core/workouts/workoutWeeks';
import { BarChart } from '../../src/ui/view/progress/BarChart';
import { ChartTable } from '../../src/ui/kit/chart/ChartTable';
import { EnergyLevelChart } from '../../src/ui/view/sexual_energy_tracker/EnergyLevelChart';
import { energyChartModel } from '../../src/ui/view/sexual_energy_tracker/energyChartModel';
import { progressSummary, weekBars, weekTable } from '../../src/ui/view/progress/workoutProgressTexts';
import '../../src/ui/styles/global.css';

// Opens each chart afresh as its page does, with a large record, and times the render with its layout.
const HOUR = 3600_000;
const today = new Date(2026, 2, 10, 9);

function record(activities: number, spanDays: number): UserEnergyData {
  const list = Array.from(
    { length: activities },
    (_, i) =>
      new Activity({
        date: new Date(today.getTime() - ((i + 0.5) / activities) * spanDays * 24 * HOUR),
        ejaculation: i % 3 !== 0,
        partner: i % 2 === 0,
        protection: false,
        satisfaction: 40 + (i % 60),
        energyLevelAtActivity: i % 7 === 0 ? -1 : 20 + (i % 80),
      }),
  );
  const data = new UserEnergyData({ energyTrackerEnabled: true, activities: list });
  data.owner = {
    name: 'Max',
    birthDate: new Date(1996, 2, 10),
    energyData: data,
    updateEnergyData: () => {},
  };
  return data;
}

function WorkoutsChart({ stamps }: { stamps: Date[] }) {
  const weeks = workoutWeeks(stamps, today, 12);
  return (
    <BarChart
      label="Workouts per week"
      summary={progressSummary(weeks)}
      table={weekTable(weeks)}
      bars={weekBars(weeks)}
    />
  );
}

const host = document.getElementById('root')!;
const root = createRoot(host);

const spread = record(5000, 365);
const dense = record(3000, 30);
const single = record(1, 3);
const stamps = (n: number) => Array.from({ length: n }, (_, i) => new Date(today.getTime() - i * 7 * HOUR));
const many = stamps(5000);
const one = stamps(1);
// The charts put their hidden table in a later frame: that frame's own cost.
const denseTable = energyChartModel(energyLevelSeries(dense, today)).table;
// The one-entry records give what the page costs whatever the record holds.
const cases: Record<string, () => React.ReactNode> = {
  energySpread: () => <EnergyLevelChart data={spread} at={today} />,
  energyDense: () => <EnergyLevelChart data={dense} at={today} />,
  energySingle: () => <EnergyLevelChart data={single} at={today} />,
  energyTable: () => <ChartTable {...denseTable} />,
  workoutsMany: () => <WorkoutsChart stamps={many} />,
  workoutsOne: () => <WorkoutsChart stamps={one} />,
};

/** Draws a case afresh `runs` times, as opening its page does, through to its layout; the milliseconds of each. */
function time(name: string, runs: number): number[] {
  const ms: number[] = [];
  for (let run = 0; run < runs; run++) {
    flushSync(() => root.render(null));
    const start = performance.now();
    flushSync(() => root.render(cases[name]!()));
    void host.getBoundingClientRect().height;
    ms.push(performance.now() - start);
  }
  return ms;
}

Object.assign(window, { cases: Object.keys(cases), time });
