/**
 * The service's memory as a newcomer meets it: the compiled build started on its embedded defaults in a
 * fresh data folder, which fills the demo neighbourhood; the resident memory of the service's process once
 * it idles, with where it goes (the JavaScript heap and the embedded database's thread, read from
 * /metrics). Then the same after a restart on the same folder. Run with `npm run bench -- memory`.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../tests/helpers/ports';
import { budget, deadline, figure, residentMb } from './measure';

const IDLE_RSS_LIMIT_MB = 300;
const METRICS_TOKEN = 'medidor-de-memoria-local';
/** Listening is the end of the start-up work, demo fill included; a start that takes longer has failed. */
const START_DEADLINE_MS = 180_000;
/** Idle: the resident memory moved less than this over the window (V8 gives memory back a few seconds after the last work). */
const IDLE_WINDOW_MS = 15_000;
const IDLE_STEADY_MB = 1;
const IDLE_DEADLINE_MS = 120_000;
const STOP_DEADLINE_MS = 30_000;
const MB = 1024 * 1024;

/** The build a newcomer's start makes: the app and the compiled service. */
function build(): void {
  const made = spawnSync('npm', ['run', 'build'], { encoding: 'utf8', timeout: START_DEADLINE_MS });
  if (made.status !== 0) throw new Error(`npm run build failed: ${made.stdout}${made.stderr}${made.error ?? ''}`);
}

/** Every service started here, stopped whatever happens. */
const children: ChildProcess[] = [];

interface Started {
  pid: number;
  port: number;
  /** From the process's start to its listening, in ms. */
  startMs: number;
  stop(): Promise<void>;
}

/** `node build/server/main.js` on the folder, on the embedded defaults (the demo included); resolves once it listens. */
async function start(dataDir: string): Promise<Started> {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, ['build/server/main.js'], {
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', PORT: String(port), DATA_DIR: dataDir, METRICS_TOKEN, LOG_FORMAT: 'json' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const listening = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', () => output.includes('Server listening') && resolve());
    void exited.then((code) => reject(new Error(`the service stopped (exit ${code}): ${output}`)));
  });
  await deadline('the service listening', START_DEADLINE_MS, listening);
  return {
    pid: child.pid!,
    port,
    startMs: performance.now() - started,
    async stop() {
      child.kill('SIGTERM');
      await deadline('the service stopping', STOP_DEADLINE_MS, exited);
    },
  };
}

/** The resident memory once it has held steady over the idle window, in MB. */
async function idleResidentMb(pid: number): Promise<number> {
  const samples: { at: number; mb: number }[] = [];
  return deadline(
    'the service idling',
    IDLE_DEADLINE_MS,
    new Promise<number>((resolve) => {
      const started = performance.now();
      const sample = () => {
        const at = performance.now();
        samples.push({ at, mb: residentMb(pid) });
        const window = samples.filter((entry) => entry.at >= at - IDLE_WINDOW_MS).map((entry) => entry.mb);
        const steady = at - started >= IDLE_WINDOW_MS && Math.max(...window) - Math.min(...window) < IDLE_STEADY_MB;
        if (steady) resolve(window.at(-1)!);
        else if (at - started < IDLE_DEADLINE_MS) setTimeout(sample, 500);
      };
      sample();
    }),
  );
}

/** The values of /metrics by series (name with labels). */
async function metrics(port: number): Promise<Map<string, number>> {
  const response = await deadline(
    'the metrics',
    10_000,
    fetch(`http://127.0.0.1:${port}/metrics`, { headers: { authorization: `Bearer ${METRICS_TOKEN}` } }),
  );
  if (!response.ok) throw new Error(`/metrics answered ${response.status}`);
  const values = new Map<string, number>();
  for (const line of (await response.text()).split('\n')) {
    const match = /^(\S+) (\S+)$/.exec(line);
    if (match && !line.startsWith('#')) values.set(match[1]!, Number(match[2]));
  }
  return values;
}

/**
 * How much of the mapping of exactly this size is resident, in MB: the WebAssembly heap is one mapping
 * of its own, of which only the pages written so far take memory.
 */
function residentOfMappingMb(pid: number, bytes: number): number {
  let size = -1;
  for (const line of readFileSync(`/proc/${pid}/smaps`, 'utf8').split('\n')) {
    const range = /^([0-9a-f]+)-([0-9a-f]+) /.exec(line);
    if (range) size = parseInt(range[2]!, 16) - parseInt(range[1]!, 16);
    else if (size === bytes && line.startsWith('Rss:')) return Number(line.replace(/\D+/g, '')) / 1024;
  }
  return Number.NaN;
}

/** Idles the started service, then prints its figures under the prefix; the idle resident memory in MB. */
async function measure(service: Started, prefix: string): Promise<number> {
  const rss = await idleResidentMb(service.pid);
  const values = await metrics(service.port);
  const mb = (series: string) => (values.get(series) ?? Number.NaN) / MB;
  figure(`${prefix}_listening_after`, service.startMs / 1000, 's', 1);
  figure(`${prefix}_rss`, rss, 'MB');
  figure(`${prefix}_rss_peak`, residentMb(service.pid, 'VmHWM'), 'MB');
  figure(`${prefix}_main_heap_used`, mb('quorva_nodejs_heap_size_used_bytes'), 'MB');
  figure(`${prefix}_main_heap_total`, mb('quorva_nodejs_heap_size_total_bytes'), 'MB');
  figure(`${prefix}_main_external`, mb('quorva_nodejs_external_memory_bytes'), 'MB');
  const webAssembly = values.get('quorva_embedded_db_memory_bytes{part="webassembly"}') ?? Number.NaN;
  figure(`${prefix}_database_webassembly`, webAssembly / MB, 'MB');
  figure(`${prefix}_database_webassembly_resident`, residentOfMappingMb(service.pid, webAssembly), 'MB');
  figure(`${prefix}_database_heap_used`, mb('quorva_embedded_db_memory_bytes{part="heap_used"}'), 'MB');
  figure(`${prefix}_database_heap_total`, mb('quorva_embedded_db_memory_bytes{part="heap_total"}'), 'MB');
  figure(`${prefix}_database_external`, mb('quorva_embedded_db_memory_bytes{part="external"}'), 'MB');
  return rss;
}

build();
const dataDir = mkdtempSync(join(tmpdir(), 'quorva-memory-'));
try {
  const first = await start(dataDir);
  const afterFill = await measure(first, 'embedded_after_demo_fill');
  await first.stop();

  const second = await start(dataDir);
  await measure(second, 'embedded_after_restart');
  await second.stop();

  budget('embedded_rss_idle_after_demo_fill', afterFill, 'MB', IDLE_RSS_LIMIT_MB);
} finally {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(0);
