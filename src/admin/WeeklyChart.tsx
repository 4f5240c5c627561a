import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { AdminWeeklyGrowthRow } from '../backend';

const HEIGHT = 200;

/** "dd/mm" of a week's Monday, as the axis labels it. */
function weekLabel(weekStart: string): string {
  const [, month, day] = weekStart.split('-');
  return `${day}/${month}`;
}

/** New members and posts per week, as two lines over the weeks given (oldest first). */
export function WeeklyChart({ weeks }: { weeks: AdminWeeklyGrowthRow[] }) {
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const labels = weeks.map((week) => weekLabel(week.week_start));
    const plot = new uPlot(
      {
        width: box.clientWidth,
        height: HEIGHT,
        scales: { x: { time: false } },
        axes: [
          { stroke: '#c3c7d0', grid: { show: false }, values: (_chart, ticks) => ticks.map((tick) => labels[tick] ?? '') },
          { stroke: '#c3c7d0', grid: { stroke: 'rgba(255,255,255,0.06)' } },
        ],
        series: [
          { label: 'Semana', value: (_chart, index) => labels[index] ?? '' },
          { label: 'Novos membros', stroke: '#3b82f6', width: 2 },
          { label: 'Posts', stroke: '#22c55e', width: 2 },
        ],
      },
      [weeks.map((_week, index) => index), weeks.map((week) => week.new_members), weeks.map((week) => week.posts)],
      box,
    );
    // The column is as wide as the phone's screen, which changes only when the phone turns.
    const resize = () => plot.setSize({ width: box.clientWidth, height: HEIGHT });
    window.addEventListener('resize', resize);
    return () => {
      window.removeEventListener('resize', resize);
      plot.destroy();
    };
  }, [weeks]);

  return <div ref={boxRef} role="img" aria-label="Novos membros e posts por semana, nas últimas 12 semanas" className="w-full" />;
}
