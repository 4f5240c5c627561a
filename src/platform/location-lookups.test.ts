/*
 * Checks the two network lookups, the choice of a place name and the number format used in the
 * request address. A fake fetch stands in for the network: answering() records each request and
 * returns a fixed body, while `refusing` rejects as fetch does when no connection is made.
 * Failures are expected as a LocationError with a fixed text, whatever the cause underneath.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getIpLocation, LocationError, placeName, plainDecimal, reverseGeocode } from './location-lookups';

afterEach(() => vi.restoreAllMocks());

interface Sent {
  url: string;
  headers: Record<string, string>;
}

/** A fetch that records what it was asked and answers with the given body (a text that may not be JSON). */
function answering(body: string) {
  const sent: Sent[] = [];
  const fetchFn = (async (url: string, init: RequestInit) => {
    sent.push({ url, headers: init.headers as Record<string, string> });
    // A body can be read only once, so each call gets a new Response; its status is 200 even when
    // the body reports a failure.
    return new Response(body);
  }) as unknown as typeof fetch;
  return { sent, fetchFn };
}

const refusing = (async () => {
  throw new TypeError('Failed to fetch');
}) as unknown as typeof fetch;

describe('IP lookup', () => {
  // The base address with and without a trailing slash must give the same request, with no doubled
  // slash.
  it.each(['http://ip.test', 'http://ip.test/'])('asks %s at /json/ with no parameters', async (baseUrl) => {
    const { sent, fetchFn } = answering('{"status":"success","lat":-23.55,"lon":-46.63}');
    expect(await getIpLocation({ baseUrl, fetch: fetchFn })).toEqual({ lat: -23.55, lng: -46.63 });
    expect(sent).toEqual([{ url: 'http://ip.test/json/', headers: {} }]);
  });

  it('takes an answer without coordinates as a position without them', async () => {
    const { fetchFn } = answering('{"status":"fail"}');
    // toEqual treats NaN as equal to NaN, so this comparison holds where === would not.
    expect(await getIpLocation({ baseUrl: 'http://ip.test', fetch: fetchFn })).toEqual({ lat: NaN, lng: NaN });
  });

  it.each([['unreachable', refusing], ['not JSON', answering('<html>').fetchFn]])('fails with "Falha no IP" when %s', async (_case, fetchFn) => {
    await expect(getIpLocation({ baseUrl: 'http://ip.test', fetch: fetchFn })).rejects.toEqual(new LocationError('Falha no IP'));
  });
});

describe('reverse geocoding', () => {
  it('asks for the position as plain decimals, keys in order, in Portuguese', async () => {
    const { sent, fetchFn } = answering('{"address":{"suburb":"Vila Aurora"}}');
    // 0.0000001 would turn into "1e-7" by ordinary conversion to text; the expected address
    // carries it written out.
    expect(await reverseGeocode(-23.5, 0.0000001, { baseUrl: 'http://geo.test/nominatim/', fetch: fetchFn })).toBe('Vila Aurora');
    expect(sent).toEqual([
      {
        url: 'http://geo.test/nominatim/reverse?format=json&lat=-23.5&lon=0.0000001&zoom=18&addressdetails=1',
        headers: { 'Accept-Language': 'pt-BR', 'User-Agent': 'QUORVA-App-v1.0' },
      },
    ]);
  });

  // The rows fix the order of preference: neighbourhood, suburb, city_district, city, town. An
  // empty text or a non-text value such as 7 is passed over for the next key, and an address with
  // none of the five gives 'Local desconhecido'.
  it.each([
    [{ neighbourhood: 'Jardim', suburb: 'Vila', city_district: 'Zona Sul', city: 'São Paulo', town: 'T' }, 'Jardim'],
    [{ neighbourhood: '', suburb: 'Vila Aurora', city: 'São Paulo' }, 'Vila Aurora'],
    [{ city_district: 'Zona Sul', city: 'São Paulo' }, 'Zona Sul'],
    [{ city: 'São Paulo', town: 'Outra' }, 'São Paulo'],
    [{ town: 'Paraty' }, 'Paraty'],
    [{ road: 'Rua das Acácias', state: 'SP' }, 'Local desconhecido'],
    [{ neighbourhood: 7, suburb: 'Vila' }, 'Vila'],
  ])('names %j as %s', (address, name) => {
    expect(placeName(address)).toBe(name);
  });

  // The last row pairs NaN coordinates with a usable answer, so the position alone has to cause
  // the failure.
  it.each([
    ['unreachable', refusing, -23.5, -46.6],
    ['an answer without address', answering('{"error":"Unable to geocode"}').fetchFn, -23.5, -46.6],
    ['not JSON', answering('oops').fetchFn, -23.5, -46.6],
    ['a position without coordinates', answering('{"address":{"city":"X"}}').fetchFn, NaN, NaN],
  ])('fails when %s, and logs it', async (_case, fetchFn, lat, lng) => {
    // The spy keeps the expected error out of the test output and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(reverseGeocode(lat, lng, { baseUrl: 'http://geo.test', fetch: fetchFn })).rejects.toEqual(
      new LocationError('Não foi possível obter o nome do local.'),
    );
    expect(logged).toHaveBeenCalledWith('Erro ao buscar endereço:', expect.anything());
  });
});

describe('plain decimals', () => {
  // JavaScript switches to exponent notation below 0.000001. For -4.5e-8 the digits 45 follow
  // seven zeros after the point, and the sign stays in front.
  it.each([
    [-23.5505, '-23.5505'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [-4.5e-8, '-0.000000045'],
    [180, '180'],
  ])('writes %d as %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});
