/**
 * Requests per second from processes of their own, so that the clients' work does not share the
 * service's event loop: `clients` keep-alive connections spread evenly over the addresses, each sending
 * the same POST one after another. One load process per address, so that one process's HTTP client is
 * not the limit when several service processes answer.
 */
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { deadline } from './measure';

export interface HttpLoad {
  /** Each address is a service process, as a balancer would spread the clients over them. */
  urls: string[];
  headers: Record<string, string>;
  body: unknown;
  clients: number;
  requestsPerClient: number;
}

interface OneLoad extends Omit<HttpLoad, 'urls'> {
  url: string;
}

interface Done {
  requests: number;
  ms: number;
}

const SCRIPT = fileURLToPath(import.meta.url);

const READY = 'ready\n';
/** The longest one request may wait for its answer before the load fails. */
const REQUEST_MS = 30_000;

/** A load process: says it is ready once loaded, starts when told, and answers what it did. */
function startChild(load: OneLoad): { ready: Promise<void>; go(): void; done: Promise<Done> } {
  const child = spawn(process.execPath, ['--import', 'tsx', SCRIPT, JSON.stringify(load)], { stdio: ['pipe', 'pipe', 'inherit'] });
  let output = '';
  let markReady: () => void = () => undefined;
  const ready = deadline('a load process ready', 60_000, new Promise<void>((resolve) => (markReady = resolve)));
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    if (output.startsWith(READY)) markReady();
  });
  const done = new Promise<Done>((resolve, reject) =>
    child.once('exit', (code) => (code === 0 ? resolve(JSON.parse(output.slice(READY.length)) as Done) : reject(new Error(`the load process failed (exit ${code})`)))),
  );
  return { ready: Promise.race([ready, done.then(() => undefined)]), go: () => child.stdin.end('go\n'), done };
}

/**
 * Runs the load and answers its rate: every request over the longest time one load process took. The
 * processes start together once all are loaded, each timing itself. Any answer but 200 fails it.
 */
export async function httpRequestsPerSecond(load: HttpLoad): Promise<number> {
  const { urls, ...rest } = load;
  if (load.clients % urls.length !== 0) throw new Error('the clients must spread evenly over the addresses');
  const children = urls.map((url) => startChild({ ...rest, url, clients: load.clients / urls.length }));
  await Promise.all(children.map((child) => child.ready));
  for (const child of children) child.go();
  // A load process that never ends is killed by its own timeouts on each request below.
  const done = await Promise.all(children.map((child) => child.done));
  const requests = done.reduce((sum, one) => sum + one.requests, 0);
  return (requests * 1000) / Math.max(...done.map((one) => one.ms));
}

async function run(load: OneLoad): Promise<Done> {
  const agent = new Agent({ keepAlive: true, maxSockets: load.clients });
  const body = JSON.stringify(load.body);
  const send = () =>
    new Promise<void>((resolve, reject) => {
      const sent = request(load.url, { method: 'POST', agent, headers: { 'content-type': 'application/json', ...load.headers } });
      sent.on('error', reject);
      sent.setTimeout(REQUEST_MS, () => sent.destroy(new Error(`no answer within ${REQUEST_MS} ms`)));
      sent.on('response', (response) => {
        response.resume();
        response.on('end', () => (response.statusCode === 200 ? resolve() : reject(new Error(`answered ${response.statusCode}`))));
      });
      sent.end(body);
    });
  const start = performance.now();
  await Promise.all(
    Array.from({ length: load.clients }, async () => {
      for (let i = 0; i < load.requestsPerClient; i += 1) await send();
    }),
  );
  const ms = performance.now() - start;
  agent.destroy();
  return { requests: load.clients * load.requestsPerClient, ms };
}

if (process.argv[1] === SCRIPT) {
  process.stdout.write(READY);
  await new Promise((go) => process.stdin.once('data', go));
  process.stdout.write(JSON.stringify(await run(JSON.parse(process.argv[2]!) as OneLoad)));
}
