/** How benchmarks print: one line per figure and per budget, so that runs can be compared by eye or script. */

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export const figure = (name: string, value: number, unit: string, digits = 0) => console.log(`figure ${name}: ${value.toFixed(digits)} ${unit}`);

export const budget = (name: string, value: number, unit: string, limit: number) =>
  console.log(`budget ${name}: ${value.toFixed(0)} ${unit} (limit ${limit} ${unit}) ${value <= limit ? 'ok' : 'over'}`);
