import type { FastifyRequest } from 'fastify';
import type { SignInClient } from './sessions';

// First match wins: Edge and Opera also say "Chrome", Chrome also says "Safari", Android also says "Linux".
const BROWSERS: [RegExp, string][] = [
  [/EdgA?\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/SamsungBrowser\//, 'Samsung Internet'],
  [/Firefox\/|FxiOS\//, 'Firefox'],
  [/Chrome\/|CriOS\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];
const SYSTEMS: [RegExp, string][] = [
  [/Android/, 'Android'],
  [/iPhone|iPad|iPod/, 'iOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/CrOS/, 'ChromeOS'],
  [/Linux/, 'Linux'],
];

function firstMatch(table: [RegExp, string][], text: string): string | null {
  return table.find(([pattern]) => pattern.test(text))?.[1] ?? null;
}

/**
 * A name a person recognises for the device a request came from ("Chrome no Android"), read from its
 * User-Agent; null when the header says nothing known.
 */
export function deviceName(request: Pick<FastifyRequest, 'headers'>): string | null {
  const agent = request.headers['user-agent'] ?? '';
  const browser = firstMatch(BROWSERS, agent);
  const system = firstMatch(SYSTEMS, agent);
  if (browser && system) return `${browser} no ${system}`;
  return browser ?? system;
}

/** The device and client address a sign-in request comes from. */
export function signInClient(request: Pick<FastifyRequest, 'headers' | 'ip'>): SignInClient {
  return { device: deviceName(request), address: request.ip };
}
