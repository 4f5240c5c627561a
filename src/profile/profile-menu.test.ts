/*
 * Checks the menu's rules without rendering: which sections and entries an account type and name
 * produce, and which avatars count as a picture. The screen's own test covers how they are drawn.
 */
import { describe, expect, it } from 'vitest';
import type { AccountType } from '../backend';
import { profileMenu, showsAvatarPicture } from './profile-menu';

/**
 * Passed to profileMenu as an argument, so these cases do not depend on the app's configuration.
 */
const OFFICIAL = 'QUORVA Oficial';
const ACTIVITY = ['MY_ADS', 'APPLIED_JOBS', 'MY_ORDERS', 'PARTNERS', 'BLOCKED_USERS', 'HELP_SUPPORT'];
const ACCOUNT = { Conta: ['NOTIFICATION_SETTINGS', 'CHANGE_PASSWORD', 'CONNECTED_DEVICES', 'DOWNLOAD_DATA', 'SIGN_OUT_EVERYWHERE'] };

describe('the profile menu', () => {
  // The last three cases change only letter case or spacing, and each loses the console, which
  // pins the name comparison as exact, with no trimming or folding.
  it.each<[string, AccountType, string, Record<string, string[]>]>([
    ['a resident', 'RESIDENT', 'Ana Souza', { 'Minha Atividade': ACTIVITY, ...ACCOUNT }],
    ['a resident with the official name', 'RESIDENT', OFFICIAL, { 'Minha Atividade': ACTIVITY, ...ACCOUNT }],
    ['a business', 'BUSINESS', 'Padaria da Vila', { 'Minha Atividade': ACTIVITY, Negócios: ['BUSINESS_DASHBOARD'], ...ACCOUNT }],
    ['the official business', 'BUSINESS', OFFICIAL, { 'Minha Atividade': ACTIVITY, Negócios: ['BUSINESS_DASHBOARD', 'ADMIN_DASHBOARD'], ...ACCOUNT }],
    ['a business named in other case', 'BUSINESS', 'quorva oficial', { 'Minha Atividade': ACTIVITY, Negócios: ['BUSINESS_DASHBOARD'], ...ACCOUNT }],
    ['a business with a trailing space', 'BUSINESS', `${OFFICIAL} `, { 'Minha Atividade': ACTIVITY, Negócios: ['BUSINESS_DASHBOARD'], ...ACCOUNT }],
    ['a business with a doubled space', 'BUSINESS', 'QUORVA  Oficial', { 'Minha Atividade': ACTIVITY, Negócios: ['BUSINESS_DASHBOARD'], ...ACCOUNT }],
  ])('%s', (_, accountType, name, expected) => {
    const sections = profileMenu({ accountType, name }, OFFICIAL);
    // Reduces each entry to its view or action. The order of entries is compared, but the order of
    // sections is not, since toEqual ignores key order.
    expect(Object.fromEntries(sections.map((section) => [section.title, section.entries.map((entry) => ('view' in entry ? entry.view : entry.action))]))).toEqual(expected);
  });
});

describe('the avatar picture', () => {
  // Only the empty string counts as no picture; a relative path is drawn like a full address.
  it.each([
    ['https://cdn.exemplo.com.br/avatars/ana.png', true],
    ['http://localhost:3000/storage/public/avatars/u1/foto.jpg', true],
    ['/avatars/4.png', true],
    ['', false],
  ])('%j drawn: %s', (avatar, drawn) => {
    expect(showsAvatarPicture(avatar)).toBe(drawn);
  });
});
