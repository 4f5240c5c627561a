/*
 * Runs getCurrentLocation against scripted sources and checks both its outcome and the exact order
 * in which the sources were asked. A Setup picks how each source behaves, sources() builds the
 * fakes, and their shared `calls` log is compared with the expected sequence. One table covers the
 * ways a position is found, the other the message left when nothing answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCurrentLocation, type LocationSources } from './current-location';
import { LocationError } from './location-lookups';

afterEach(() => vi.restoreAllMocks());

/**
 * The device sources answer HERE and the IP lookup COARSE, so the result itself tells which kind
 * of source supplied it.
 */
const HERE = { lat: -23.55, lng: -46.63 };
const COARSE = { lat: -23.5, lng: -46.6 };

interface Setup {
  /**
   * Left out, it acts like 'fails': the permission check throws, and the code then goes to the
   * position without requesting permission.
   */
  status?: string | 'fails';
  native?: 'position' | 'fails' | 'no coordinates';
  /**
   * A number is the error code passed to the failure callback; 'none' means there is no
   * geolocation object at all.
   */
  web?: 'position' | number | 'none';
  ip?: 'position' | 'fails';
}

/** Sources that behave as the setup says and record the calls made to them. */
function sources(setup: Setup) {
  const calls: string[] = [];
  const built: LocationSources = {
    native: {
      async checkPermission() {
        calls.push('check');
        if (setup.status === 'fails' || setup.status === undefined) throw new Error('no bridge');
        return { location: setup.status };
      },
      async requestPermission() {
        calls.push('request');
        // Rejects in every case, so the 'prompt' row finds a position only because a failed
        // request is swallowed.
        throw new Error('ignored');
      },
      async getCurrentPosition(options) {
        calls.push(`native ${JSON.stringify(options)}`);
        if (setup.native === 'position') return { coords: { latitude: HERE.lat, longitude: HERE.lng } };
        // An answer without `coords` resolves instead of throwing, which exercises the check on
        // the coordinate types.
        if (setup.native === 'no coordinates') return {} as never;
        throw new Error('no bridge');
      },
    },
    web: () =>
      setup.web === 'none'
        ? null
        : {
            getCurrentPosition(success, failure, options) {
              calls.push(`web ${JSON.stringify(options)}`);
              if (setup.web === 'position') success({ coords: { latitude: HERE.lat, longitude: HERE.lng } } as GeolocationPosition);
              else failure?.({ code: setup.web } as GeolocationPositionError);
            },
          },
    async ipLocation() {
      calls.push('ip');
      if (setup.ip === 'position') return COARSE;
      throw new LocationError('Falha no IP');
    },
  };
  return { calls, built };
}

/**
 * The options are compared as JSON text, so the order of their keys counts as well as their
 * values.
 */
const NATIVE_ASK = 'native {"enableHighAccuracy":true,"timeout":15000}';
const WEB_ASK = 'web {"enableHighAccuracy":false,"timeout":10000}';

describe('current location', () => {
  it.each<[string, Setup, { lat: number; lng: number }, string[]]>([
    ['the native position, permission granted', { status: 'granted', native: 'position' }, HERE, ['check', NATIVE_ASK]],
    ['the native position after asking for permission', { status: 'prompt', native: 'position' }, HERE, ['check', 'request', NATIVE_ASK]],
    ['the web view when there is no native shell', { native: 'fails', web: 'position' }, HERE, ['check', NATIVE_ASK, WEB_ASK]],
    ['the web view when the native answer has no coordinates', { status: 'granted', native: 'no coordinates', web: 'position' }, HERE, ['check', NATIVE_ASK, WEB_ASK]],
    ['the IP lookup when the web view refuses', { native: 'fails', web: 1, ip: 'position' }, COARSE, ['check', NATIVE_ASK, WEB_ASK, 'ip']],
  ])('finds %s', async (_case, setup, position, calls) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const made = sources(setup);
    expect(await getCurrentLocation(made.built)).toEqual(position);
    expect(made.calls).toEqual(calls);
  });

  it.each<[string, Setup, string]>([
    ['no geolocation, without asking the IP lookup', { native: 'fails', web: 'none' }, 'GPS não suportado neste dispositivo.'],
    ['code 1', { native: 'fails', web: 1, ip: 'fails' }, 'Permissão de localização negada pelo navegador.'],
    ['code 2', { native: 'fails', web: 2, ip: 'fails' }, 'Posição geográfica indisponível.'],
    ['code 3', { native: 'fails', web: 3, ip: 'fails' }, 'Tempo esgotado ao buscar sinal de GPS.'],
    ['another code', { native: 'fails', web: 9, ip: 'fails' }, 'Erro ao acessar GPS.'],
  ])('fails on %s', async (_case, setup, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const made = sources(setup);
    // The IP lookup's own 'Falha no IP' must not surface: the text follows the web view's code,
    // and code 9, which has no entry, gets the general one.
    await expect(getCurrentLocation(made.built)).rejects.toEqual(new LocationError(text));
    // A missing geolocation object throws before the fallback begins, so neither the IP lookup nor
    // its warning is reached.
    expect(made.calls.includes('ip')).toBe(setup.web !== 'none');
    if (setup.web !== 'none') expect(warn).toHaveBeenCalledWith('GPS negado, tentando IP');
  });
});
