/*
 * Checks the pure functions that turn stored phone, message, site and search texts into outside
 * addresses. The address builders read their bases from the shared config object when called, so
 * tests set a base there first and a hook puts the old one back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { mapsSearchUrl, siteAddress } from './outside-addresses';
import { encodeMessage, whatsappChatUrl, whatsappNumber } from './whatsapp';

/**
 * Copied when the module loads, before a test changes config; the object is shared, so a base left
 * changed would reach the tests that follow.
 */
const settings = { whatsapp: config.whatsappBaseUrl, maps: config.googleMapsUrl };
afterEach(() => {
  config.whatsappBaseUrl = settings.whatsapp;
  config.googleMapsUrl = settings.maps;
});

describe('WhatsApp numbers', () => {
  it.each([
    ['(11) 3456-7890', '551134567890'],
    ['+55 11 99887-6655', '5511998876655'],
    ['5511998876655', '5511998876655'],
    // Area code 55 stored without the country code reads as already carrying it.
    ['55 9999-0000', '5599990000'],
    ['', null],
    ['sem telefone', null],
    ['(  ) -', null],
    [null, null],
  ])('%j gives %j', (phone, number) => {
    // "(11) 3456-7890" strips to 1134567890, which does not begin with 55, so 55 goes in front.
    expect(whatsappNumber(phone)).toBe(number);
  });
});

describe('messages in a click-to-chat address', () => {
  it.each([
    ['Olá! Vi seu produto "Pão & Café"', 'Ol%C3%A1!%20Vi%20seu%20produto%20%22P%C3%A3o%20%26%20Caf%C3%A9%22'],
    ["-_.!~*'() kept", "-_.!~*'()%20kept"],
    ['R$ 1.234,50 + 10% = ?#', 'R%24%201.234%2C50%20%2B%2010%25%20%3D%20%3F%23'],
    ['bolo 🎂', 'bolo%20%F0%9F%8E%82'],
    ['meio \uD83C fim', 'meio%20%EF%BF%BD%20fim'],
  ])('%j encodes as %s', (message, encoded) => {
    expect(encodeMessage(message)).toBe(encoded);
  });

  it.each(['https://wa.me', 'https://wa.me/'])('puts one slash after the base %s', (base) => {
    config.whatsappBaseUrl = base;
    expect(whatsappChatUrl('(11) 3456-7890', 'Oi')).toBe('https://wa.me/551134567890?text=Oi');
    expect(whatsappChatUrl('(11) 3456-7890')).toBe('https://wa.me/551134567890');
  });

  it('gives no address for a phone without digits', () => {
    expect(whatsappChatUrl('---', 'Oi')).toBeNull();
  });
});

describe('outside addresses of a business', () => {
  it.each([
    ['padaria.com.br', 'https://padaria.com.br'],
    ['http://padaria.com.br', 'http://padaria.com.br'],
    ['HTTPS://Padaria.com.br/loja', 'HTTPS://Padaria.com.br/loja'],
    ['Http://padaria.com.br', 'Http://padaria.com.br'],
    ['httpbin.org', 'https://httpbin.org'],
  ])('the site %s opens as %s', (site, address) => {
    expect(siteAddress(site)).toBe(address);
  });

  it.each(['https://www.google.com/maps', 'https://www.google.com/maps/', 'http://mapas.test/base'])('searches the map under the base %s', (base) => {
    config.googleMapsUrl = base;
    const url = new URL(mapsSearchUrl('Rua das Acácias, 120 & fundos'));
    // One trailing slash is cut from the base, so both Google forms expect the same start, and the
    // "/base" case shows that a base's path is kept.
    expect(url.href.startsWith(`${base.replace(/\/$/, '')}/search/?`)).toBe(true);
    // searchParams decodes the values, so an "&" left unencoded in the query would show up here as
    // a further key.
    expect([...url.searchParams]).toEqual([['api', '1'], ['query', 'Rua das Acácias, 120 & fundos']]);
  });
});
