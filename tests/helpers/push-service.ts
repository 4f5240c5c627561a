import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { importJWK, jwtVerify } from 'jose';

/**
 * A stand-in push service on loopback, as a browser's vendor runs one: it takes pushes for the devices it
 * made subscriptions for, refuses one whose VAPID signature does not hold, and decrypts the payload with
 * the device's key, as the phone would.
 */

export interface Device {
  /** What the browser hands the app: PushSubscription.toJSON(). */
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
}

export interface ReceivedPush {
  endpoint: string;
  /** The payload decrypted, parsed as JSON. */
  message: Record<string, unknown>;
  /** The public key the push was signed with (the VAPID "k"). */
  signedWith: string;
  ttl: number;
}

export interface PushService {
  url: string;
  /** A new device subscribed here; `gone` devices answer 410, as a service does for an unsubscribed one. */
  device(options?: { gone?: boolean }): Device;
  received: ReceivedPush[];
  /** Pushes refused for a bad signature or payload, with why. */
  refused: string[];
  close(): Promise<void>;
}

const b64 = (bytes: Buffer) => bytes.toString('base64url');

interface Keys {
  ecdh: ReturnType<typeof createECDH>;
  auth: Buffer;
  gone: boolean;
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * The VAPID headers already verified, with the end of their token's life (seconds): a sender signs once
 * per push service and reuses the signature, as RFC 8292 allows, and a push service checks it once.
 */
const verified = new Map<string, { key: string; expires: number }>();

/** Checks the VAPID header (RFC 8292) for this service's origin; the signer's public key. */
async function checkVapid(header: string | undefined, origin: string): Promise<string> {
  const known = verified.get(`${origin} ${header}`);
  if (known && known.expires > Date.now() / 1000) return known.key;
  return verifyVapid(header, origin);
}

async function verifyVapid(header: string | undefined, origin: string): Promise<string> {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) throw new Error('no VAPID authorization');
  const [, token, key] = match as unknown as [string, string, string];
  const raw = Buffer.from(key, 'base64url');
  if (raw.length !== 65 || raw[0] !== 4) throw new Error('VAPID key is not an uncompressed P-256 point');
  const publicKey = await importJWK({ kty: 'EC', crv: 'P-256', x: b64(raw.subarray(1, 33)), y: b64(raw.subarray(33)) }, 'ES256');
  const { payload } = await jwtVerify(token, publicKey, { algorithms: ['ES256'], audience: origin });
  if (typeof payload.sub !== 'string' || !/^(mailto:|https:)/.test(payload.sub)) throw new Error('VAPID subject missing');
  if (typeof payload.exp === 'number') verified.set(`${origin} ${header}`, { key, expires: payload.exp });
  return key;
}

/** Decrypts an aes128gcm push (RFC 8291, RFC 8188) with the device's keys. */
function decrypt(body: Buffer, keys: Keys): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const shared = keys.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), keys.ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, keys.auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const padded = Buffer.concat([decipher.update(cipherText.subarray(0, cipherText.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2 followed by any padding zeros.
  const end = padded.lastIndexOf(2);
  if (end === -1) throw new Error('no padding delimiter');
  return padded.subarray(0, end).toString('utf8');
}

export async function startPushService(): Promise<PushService> {
  const devices = new Map<string, Keys>();
  const received: ReceivedPush[] = [];
  const refused: string[] = [];
  let origin = '';
  const server = createServer((request, response) => {
    void (async () => {
      const keys = devices.get(request.url ?? '');
      const body = await readBody(request);
      if (request.method !== 'POST' || !keys) return response.writeHead(404).end();
      if (keys.gone) return response.writeHead(410).end();
      try {
        const signedWith = await checkVapid(request.headers.authorization, origin);
        if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        const message = JSON.parse(decrypt(body, keys)) as Record<string, unknown>;
        received.push({ endpoint: `${origin}${request.url}`, message, signedWith, ttl: Number(request.headers.ttl) });
        response.writeHead(201).end();
      } catch (error) {
        refused.push(String(error));
        response.writeHead(403).end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: origin,
    received,
    refused,
    device(options = {}) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const keys: Keys = { ecdh, auth: randomBytes(16), gone: options.gone ?? false };
      const path = `/push/${randomBytes(8).toString('hex')}`;
      devices.set(path, keys);
      return { subscription: { endpoint: `${origin}${path}`, keys: { p256dh: b64(ecdh.getPublicKey()), auth: b64(keys.auth) } } };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
