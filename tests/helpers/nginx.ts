import { execFileSync, spawn } from 'node:child_process';
import { existsSync, chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { connect } from 'node:net';
import { freePort } from './ports';

const SITE = resolve('deploy/nginx/quorva.conf');
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((path) => existsSync(path)) ?? null;

/** Whether Debian's nginx is installed here; without it the tests through it are skipped. */
export const nginxProgram = NGINX;

export interface NginxFront {
  /** The HTTPS address of the site, without a trailing slash. */
  url: string;
  /** The plain HTTP address, which sends everyone to HTTPS. */
  plainUrl: string;
  close(): Promise<void>;
}

function answers(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.end();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/**
 * The real nginx running the deployed site file, on loopback: only what a machine's own copy would
 * change is changed (the processes' ports in the upstream, the listening ports, a self-signed
 * certificate for 127.0.0.1), and the file is included in a minimal main configuration as Debian's does.
 */
export async function startNginx(backends: string[]): Promise<NginxFront> {
  if (!NGINX) throw new Error('nginx is not installed');
  const folder = mkdtempSync(join(tmpdir(), 'quorva-nginx-'));
  // Its workers run as an unprivileged user when the master is root: they need to reach the temp folders.
  chmodSync(folder, 0o755);
  for (const temp of ['body', 'proxy']) {
    mkdirSync(join(folder, temp));
    chmodSync(join(folder, temp), 0o777);
  }
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
    '-keyout', join(folder, 'privkey.pem'), '-out', join(folder, 'fullchain.pem')], { stdio: 'ignore' });
  const [tlsPort, plainPort] = [await freePort(), await freePort()];
  const site = readFileSync(SITE, 'utf8')
    .replace(/^(\s*)server 127\.0\.0\.1:\d+ (.*)$/gm, '')
    .replace(/(least_conn;\n)/, `$1${backends.map((backend) => `    server ${new URL(backend).host} max_fails=3 fail_timeout=10s;`).join('\n')}\n`)
    .replace(/^\s*listen \[::\].*\n/gm, '')
    .replace('listen 443 ssl http2;', `listen 127.0.0.1:${tlsPort} ssl http2;`)
    .replace('listen 80;', `listen 127.0.0.1:${plainPort};`)
    .replace(/\/etc\/letsencrypt\/live\/quorva\.example/g, folder);
  writeFileSync(join(folder, 'quorva.conf'), site);
  writeFileSync(
    join(folder, 'nginx.conf'),
    `pid ${folder}/nginx.pid;
error_log ${folder}/error.log warn;
worker_processes 2;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${folder}/body;
  proxy_temp_path ${folder}/proxy;
  include ${folder}/quorva.conf;
}
`,
  );
  const child = spawn(NGINX, ['-p', folder, '-c', join(folder, 'nginx.conf'), '-g', 'daemon off;'], { stdio: ['ignore', 'ignore', 'pipe'] });
  let output = '';
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  for (let waited = 0; !(await answers(tlsPort)); waited += 50) {
    if (child.exitCode !== null || waited > 10_000) throw new Error(`nginx did not start: ${output}`);
    await sleep(50);
  }
  return {
    url: `https://127.0.0.1:${tlsPort}`,
    plainUrl: `http://127.0.0.1:${plainPort}`,
    async close() {
      child.kill('SIGQUIT');
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
