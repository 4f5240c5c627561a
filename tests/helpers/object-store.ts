import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import type { ObjectStoreSettings } from '../../server/config';

const BUCKET = 'quorva-test';
// The local server's own keys; it checks every request's signature against them.
const KEYS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

export interface TestObjectStore {
  /** Settings for one service: a key prefix of its own in the shared bucket. */
  settings(): ObjectStoreSettings;
  /** The same, as the service's environment names them. */
  env(settings: ObjectStoreSettings): Record<string, string>;
  /** Stops answering, keeping its objects: its port is closed until serveAgain. */
  shutDown(): Promise<void>;
  serveAgain(): Promise<void>;
  stop(): Promise<void>;
}

/** A local S3-compatible server on loopback, keeping its objects in a temporary folder. */
export async function startObjectStore(): Promise<TestObjectStore> {
  const directory = mkdtempSync(join(tmpdir(), 'quorva-s3-'));
  const serve = async (port: number) => {
    const server = new S3rver({ address: '127.0.0.1', port, silent: true, directory, configureBuckets: [{ name: BUCKET }] });
    return { server, port: (await server.run()).port };
  };
  let { server, port } = await serve(0);
  let serving = true;
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    settings: () => {
      const prefix = `${randomBytes(6).toString('hex')}/`;
      // The local server removes a folder left empty by a deletion while another upload may be about to
      // write into it, and that upload then fails; a file of its own (not an object) keeps the scratch
      // folder of uploads in place.
      const scratch = join(directory, BUCKET, prefix, '.incoming');
      mkdirSync(scratch, { recursive: true });
      writeFileSync(join(scratch, 'keep'), '');
      return { kind: 's3', bucket: BUCKET, prefix, endpoint, region: 'us-east-1', forcePathStyle: true, ...KEYS };
    },
    env: (settings) => ({
      STORAGE_URL: `s3://${settings.bucket}/${settings.prefix}?endpoint=${encodeURIComponent(endpoint)}`,
      S3_ACCESS_KEY_ID: KEYS.accessKeyId,
      S3_SECRET_ACCESS_KEY: KEYS.secretAccessKey,
    }),
    async shutDown() {
      serving = false;
      await server.close();
    },
    async serveAgain() {
      ({ server, port } = await serve(port));
      serving = true;
    },
    async stop() {
      if (serving) await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
