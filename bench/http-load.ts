/**
 * Requests per second from a process of its own, so that the clients' work does not share the service's
 * event loop: `clients` keep-alive connections, each sending the same POST one after another.
 */
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';

export interface HttpLoad {
  url: string;
  headers: Record<string, string>;
  body: unknown;
  clients: number;
  requestsPerClient: number;
}

const SCRIPT = fileURLToPath(import.meta.url);

/** Runs the load in a child process and answers its rate; any answer but 200 fails it. */
export function httpRequestsPerSecond(load: HttpLoad): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', SCRIPT, JSON.stringify(load)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => (code === 0 ? resolve(Number(output)) : reject(new Error(`the load process failed (exit ${code})`))));
  });
}

async function run(load: HttpLoad): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: load.clients });
  const body = JSON.stringify(load.body);
  const send = () =>
    new Promise<void>((resolve, reject) => {
      const sent = request(load.url, { method: 'POST', agent, headers: { 'content-type': 'application/json', ...load.headers } });
      sent.on('error', reject);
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
  const rate = (load.clients * load.requestsPerClient * 1000) / (performance.now() - start);
  agent.destroy();
  return rate;
}

if (process.argv[1] === SCRIPT) process.stdout.write(String(await run(JSON.parse(process.argv[2]!) as HttpLoad)));
