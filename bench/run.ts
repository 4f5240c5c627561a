/**
 * Runs every benchmark, one after another, each in its own process so that none disturbs the next.
 * `npm run bench` runs them all; `npm run bench -- feed chat` runs those named. A benchmark still running
 * after BENCH_MINUTES (30 unless set) is stopped and counted as failed, so that the run always ends.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createInterface } from 'node:readline';

// Modules the benchmarks share, not benchmarks of their own.
const HELPERS = ['run.ts', 'seed.ts', 'measure.ts', 'app-in-browser.ts', 'databases.ts', 'mixed-load.ts', 'http-load.ts', 'wire.ts'];
const LIMIT_MS = Number(process.env.BENCH_MINUTES ?? 30) * 60_000;

const all = readdirSync('bench')
  .filter((file) => file.endsWith('.ts') && !HELPERS.includes(file))
  .map((file) => file.replace(/\.ts$/, ''));
const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !all.includes(name));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.join(', ')}; there are ${all.join(', ')}.`);
  process.exit(2);
}

/** The budget lines that ended "over", gathered for the summary at the end. */
const over: string[] = [];

/**
 * Runs one benchmark in a process group of its own, so that a stop reaches what it started too; its exit
 * code. Its output is passed on as it comes, its budgets over the limit noted.
 */
function runBenchmark(name: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', `bench/${name}.ts`], { stdio: ['inherit', 'pipe', 'inherit'], env: process.env, detached: true });
    createInterface({ input: child.stdout! }).on('line', (line) => {
      console.log(line);
      if (line.startsWith('budget ') && line.endsWith(' over')) over.push(`${name}: ${line}`);
    });
    const timer = setTimeout(() => {
      const line = `budget ${name}_finished: still running after ${LIMIT_MS / 60_000} min, stopped over`;
      console.log(line);
      over.push(`${name}: ${line}`);
      process.kill(-child.pid!, 'SIGKILL');
    }, LIMIT_MS);
    // Once its output has been read to the end, not only once it has exited.
    child.once('close', (code) => {
      clearTimeout(timer);
      resolve(code ?? 1);
    });
  });
}

const started = performance.now();
let failed = 0;
for (const name of wanted.length > 0 ? wanted : all) {
  console.log(`\n# bench/${name}.ts`);
  const benchStarted = performance.now();
  const code = await runBenchmark(name);
  console.log(`(bench/${name}.ts: ${((performance.now() - benchStarted) / 1000).toFixed(0)} s${code === 0 ? '' : `, exit ${code}`})`);
  if (code !== 0) failed++;
}
console.log(`\nAll benchmarks: ${((performance.now() - started) / 60_000).toFixed(1)} min, ${failed} failed, ${over.length} budgets over`);
for (const line of over) console.log(`  ${line}`);
process.exit(failed > 0 || over.length > 0 ? 1 : 0);
