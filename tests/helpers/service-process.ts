import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';

export interface ServiceProcess {
  /** The service's address, without a trailing slash. */
  url: string;
  clientKey: string;
  stop(): Promise<void>;
}

const SCRIPT = fileURLToPath(new globalThis.URL('./serve-for-tests.ts', import.meta.url).href);

/** Settings a test may give the service process: ADMIN_PASSWORD makes the proven administrator at start. */
export interface ServiceProcessOptions {
  adminPassword?: string;
}

/** The real service on a fresh in-memory database, in a process of its own, listening on loopback. */
export async function startServiceProcess(options: ServiceProcessOptions = {}): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', SCRIPT, JSON.stringify(options)], { stdio: ['pipe', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const lines = createInterface({ input: child.stdout });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`The test service stopped before listening (exit ${code})`)));
  });
  lines.close();
  const { url, clientKey } = JSON.parse(first) as { url: string; clientKey: string };
  return {
    url,
    clientKey,
    async stop() {
      child.stdin.end();
      await exited;
    },
  };
}
