import { useEffect, useRef } from 'react';
import type uPlot from 'uplot';
import type { ActivityDay } from '../../contract/wire';

const SERIES: { key: keyof Omit<ActivityDay, 'day'>; label: string; colour: string }[] = [
  { key: 'posts', label: 'Publicações', colour: '#3b82f6' },
  { key: 'likes', label: 'Curtidas', colour: '#f472b6' },
  { key: 'comments', label: 'Comentários', colour: '#34d399' },
  { key: 'orders', label: 'Pedidos', colour: '#fbbf24' },
];

const DAY_MONTH = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit' });
const HEIGHT = 180;
const AXIS = { stroke: '#c3c7d0', grid: { stroke: 'rgba(255,255,255,0.06)' }, ticks: { stroke: 'rgba(255,255,255,0.06)' } };
/** Counts are whole: the value axis steps by whole numbers only. */
const WHOLE_STEPS = [1, 2, 5, 10, 20, 25, 50, 100, 200, 250, 500, 1000, 2000, 5000, 10_000, 20_000, 50_000, 100_000];
/** About this many day labels fit a phone's width. */
const DAY_LABELS = 6;

/** The days labelled under the chart: the latest one and every few days back from it. */
function labelledDays(xs: number[]): number[] {
  const step = Math.max(1, Math.ceil(xs.length / DAY_LABELS));
  return xs.filter((_x, index) => (xs.length - 1 - index) % step === 0);
}

/** What the chart shows, in words, for those who cannot see it. */
function summary(days: ActivityDay[]): string {
  const total = (key: keyof Omit<ActivityDay, 'day'>) => days.reduce((sum, day) => sum + day[key], 0);
  return `Últimos ${days.length} dias: ${SERIES.map(({ key, label }) => `${total(key)} ${label.toLowerCase()}`).join(', ')}.`;
}

/**
 * The chart library comes with the first chart drawn, not with the screen, so the dashboard's figures
 * never wait for it.
 */
async function drawChart(element: HTMLElement, days: ActivityDay[]): Promise<uPlot> {
  const [{ default: UPlot }] = await Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')]);
  // Local noon of each day, in seconds, as the time scale wants.
  const xs = days.map((day) => new Date(`${day.day}T12:00:00`).getTime() / 1000);
  const latest = xs.length - 1;
  // The canvas draws the axes in the page's own font.
  const font = `12px ${getComputedStyle(element).fontFamily || 'sans-serif'}`;
  const dayOf = (value: number) => DAY_MONTH.format(new Date(value * 1000));
  return new UPlot(
    {
      width: element.clientWidth || 320,
      height: HEIGHT,
      cursor: { drag: { x: false, y: false } },
      scales: { y: { range: (_u, _min, max) => [0, Math.max(4, max)] } },
      axes: [
        { ...AXIS, font, splits: () => labelledDays(xs), values: (_u, splits) => splits.map(dayOf) },
        { ...AXIS, font, size: 36, incrs: WHOLE_STEPS, values: (_u, splits) => splits.map((split) => String(Math.round(split))) },
      ],
      series: [
        { label: 'Dia', value: (_u, value) => (value === null ? '' : dayOf(value)) },
        ...SERIES.map(({ label, colour }) => ({ label, stroke: colour, width: 2, points: { show: false } })),
      ],
      hooks: {
        // Without a finger on the chart, the legend shows the latest day.
        setCursor: [(u) => void (u.cursor.idx == null && latest >= 0 && u.setLegend({ idx: latest }, false))],
        ready: [(u) => latest >= 0 && u.setLegend({ idx: latest }, false)],
      },
    },
    [xs, ...SERIES.map(({ key }) => days.map((day) => day[key]))],
    element,
  );
}

/** Posts, likes, comments and orders per day as lines, drawn on a canvas as wide as the column. */
export function ActivityChart({ days }: { days: ActivityDay[] }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let plot: uPlot | null = null;
    let resized: ResizeObserver | null = null;
    let left = false;
    void drawChart(element, days).then(
      (drawn) => {
        if (left) return drawn.destroy();
        plot = drawn;
        if (typeof ResizeObserver === 'undefined') return;
        resized = new ResizeObserver(() => drawn.setSize({ width: element.clientWidth, height: HEIGHT }));
        resized.observe(element);
      },
      // A web view that cannot draw on a canvas (or fetch the chart's code) keeps the words of the label.
      (error: unknown) => console.error('Erro ao desenhar o gráfico de atividade:', error),
    );
    return () => {
      left = true;
      resized?.disconnect();
      plot?.destroy();
    };
  }, [days]);

  return (
    <div ref={box} role="img" aria-label={summary(days)} className="min-h-[180px] w-full text-xs text-on-surface-variant [&_.uplot]:[font-family:inherit]" />
  );
}
