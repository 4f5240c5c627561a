/**
 * Runs every benchmark, one after another, each in its own process so that none disturbs the next.
 * `npm run bench` runs them all; `npm run bench -- feed chat` runs those named.
 */
import { readdirSync } from 'node:fs';
import { runToEnd } from '../tests/postgres-server';

// Modules the benchmarks share, not benchmarks of their own.
const HELPERS = ['run.ts', 'seed.ts', 'measure.ts', 'app-in-browser.ts', 'databases.ts', 'mixed-load.ts', 'http-load.ts', 'wire.ts'];

const all = readdirSync('bench')
  .filter((file) => file.endsWith('.ts') && !HELPERS.includes(file))
  .map((file) => file.replace(/\.ts$/, ''));
const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !all.includes(name));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.join(', ')}; there are ${all.join(', ')}.`);
  process.exit(2);
}

let failed = 0;
for (const name of wanted.length > 0 ? wanted : all) {
  console.log(`\n# bench/${name}.ts`);
  const code = await runToEnd(process.execPath, ['--import', 'tsx', `bench/${name}.ts`], process.env);
  if (code !== 0) failed++;
}
process.exit(failed > 0 ? 1 : 0);
