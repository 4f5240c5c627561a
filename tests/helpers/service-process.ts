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

/**
 * The real service on a fresh in-memory database, in a process of its own, listening on loopback; with
 * `google`, its Google sign-in is set up against a local OpenID provider run by that process; with
 * `adminPassword`, the proven administrator account is made at start with that password; with
 * `termsChange`, PUT /test/terms-in-force {version} puts new terms in force.
 */
export async function startServiceProcess(options: { google?: boolean; adminPassword?: string; termsChange?: boolean } = {}): Promise<ServiceProcess> {
  const args = [
    ...(options.google ? ['--google'] : []),
    ...(options.adminPassword ? [`--admin-password=${options.adminPassword}`] : []),
    ...(options.termsChange ? ['--terms-change'] : []),
  ];
  const child = spawn(process.execPath, ['--import', 'tsx', SCRIPT, ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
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
