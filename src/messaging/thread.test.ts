/*
 * Checks the thread functions with no backend or screen: naming a pair's channel, merging live
 * messages with loaded history, settling or marking echoes, reading raw channel data and limiting
 * which file addresses open. Two builders supply the entries, one for saved rows and one for
 * entries not saved yet; a shared temporary id ties a row to its copy. The merge checks compare
 * ids in order, since place in the thread is what a merge decides. The functions return new
 * arrays, so one thread can feed several steps of a test.
 */
import { describe, expect, it } from 'vitest';
import {
  chatChannelName,
  downloadAddress,
  markEcho,
  fileOf,
  mergeHistory,
  mergeIncoming,
  nextTempId,
  readIncoming,
  settleEcho,
  type ChatMessage,
} from './thread';

const ME = 'b-me';
const PARTNER = 'a-partner';
/**
 * Both builders use this one time, so the expected orders come from position in the array and not
 * from sorting by date.
 */
const at = '2026-03-04T10:00:00.000Z';

/**
 * Sets temp_id but leaves out tempId: an entry counts as stored exactly when tempId is undefined.
 */
const stored = (id: string, from: string, content: string, temp_id: string | null = null): ChatMessage => ({
  id,
  sender_id: from,
  receiver_id: from === ME ? PARTNER : ME,
  content,
  created_at: at,
  is_read: false,
  payload: null,
  temp_id,
});
/** A message not stored yet: the user's echo, or the partner's instant copy of theirs. */
const copy = (tempId: string, from: string, content: string): ChatMessage => ({
  id: tempId,
  tempId,
  sender_id: from,
  receiver_id: from === ME ? PARTNER : ME,
  content,
  created_at: at,
  ...(from === ME ? { status: 'sending' as const } : {}),
});

describe('the channel of a pair', () => {
  it.each([
    ['b', 'a'],
    ['a', 'b'],
    ['Z-1', 'a-1'],
    ['6f1c', '6f1'],
  ])('is the same for %s and %s', (first, second) => {
    expect(chatChannelName(first, second)).toBe(chatChannelName(second, first));
    // The default sort compares strings by code units, as the < in chatChannelName does: 'Z-1'
    // comes before 'a-1', and the shorter '6f1' before '6f1c'. A locale-aware comparison there
    // could order the first of these differently.
    expect(chatChannelName(first, second)).toBe(`chat_${[first, second].sort().join('_')}`);
  });
});

describe('merging messages into the thread', () => {
  it.each([
    {
      case: 'a new message goes to the end',
      thread: [stored('r1', PARTNER, 'Oi')],
      incoming: stored('r2', PARTNER, 'Tudo bem?'),
      expected: ['r1', 'r2'],
    },
    {
      case: 'the same stored row twice shows once',
      thread: [stored('r1', PARTNER, 'Oi'), stored('r2', ME, 'Olá')],
      incoming: stored('r1', PARTNER, 'Oi'),
      expected: ['r1', 'r2'],
    },
    {
      case: "the stored row takes the place of the partner's instant copy",
      thread: [copy('1700', PARTNER, 'Oi'), stored('r2', ME, 'Olá')],
      incoming: stored('r1', PARTNER, 'Oi', '1700'),
      expected: ['r1', 'r2'],
    },
    {
      case: 'an instant copy arriving after its stored row changes nothing',
      thread: [stored('r1', PARTNER, 'Oi', '1700')],
      incoming: copy('1700', PARTNER, 'Oi'),
      expected: ['r1'],
    },
    {
      case: "the partner's copy never replaces the user's own echo of the same millisecond",
      thread: [copy('1700', ME, 'Minha')],
      incoming: copy('1700', PARTNER, 'Dele'),
      expected: ['1700', '1700'],
    },
    {
      case: "a row of the partner's with the temporary id of the user's echo stays apart from it",
      thread: [copy('1700', ME, 'Minha')],
      incoming: stored('r9', PARTNER, 'Dele', '1700'),
      expected: ['1700', 'r9'],
    },
  ])('$case', ({ thread, incoming, expected }) => {
    // Senders are compared before ids. With two entries of id 1700 from different senders no match
    // is found, so the incoming one is appended and both stay.
    const merged = mergeIncoming(thread, incoming);
    expect(merged.map((entry) => entry.id)).toEqual(expected);
  });

  it('keeps what arrived before the history, unless the history holds it', () => {
    const before = [copy('1800', ME, 'Enviando...'), stored('r3', PARTNER, 'Chegou agora'), copy('1900', PARTNER, 'Instantânea')];
    const history = [stored('r1', PARTNER, 'Antiga'), stored('r2', ME, 'Enviando...', '1800')];
    const merged = mergeHistory(before, history);
    // The echo 1800 matches r2 through its temp_id and is dropped; r3 and 1900 match nothing in
    // the history and follow it in their old order.
    expect(merged.map((entry) => entry.id)).toEqual(['r1', 'r2', 'r3', '1900']);
    // The entry left is the history's row and not the echo, so a late instant copy can no longer
    // replace it.
    expect(merged[1]!.tempId).toBeUndefined();
  });

  it('settles an echo with the stored row, or marks it failed in place and sending again', () => {
    const thread = [copy('1800', ME, 'Primeira'), copy('1801', ME, 'Segunda')];
    const settled = settleEcho(thread, '1800', stored('r1', ME, 'Primeira', '1800'));
    expect(settled.map(({ id, status }) => [id, status])).toEqual([['r1', 'sent'], ['1801', 'sending']]);
    const failed = markEcho(settled, '1801', 'error');
    expect(failed.map(({ id, status }) => [id, status])).toEqual([['r1', 'sent'], ['1801', 'error']]);
    // Only the status changes between tries; the content must survive, since a resend delivers the
    // entry as it stands in the thread.
    expect(markEcho(failed, '1801', 'sending').map(({ id, status, content }) => [id, status, content])).toEqual([
      ['r1', 'sent', 'Primeira'],
      ['1801', 'sending', 'Segunda'],
    ]);
    // The history may have put the stored row in the echo's place already: it is settled there.
    const afterHistory = mergeHistory(thread, [stored('r2', ME, 'Segunda', '1801')]);
    // No entry has tempId 1801 any more, so settleEcho falls back to mergeIncoming, which finds r2
    // by id and puts the sent row there. The echo 1800 was not in the history, so it stands after
    // it.
    expect(settleEcho(afterHistory, '1801', stored('r2', ME, 'Segunda', '1801')).map(({ id, status }) => [id, status])).toEqual([
      ['r2', 'sent'],
      ['1800', 'sending'],
    ]);
  });

  it('gives temporary ids that grow even within one millisecond', () => {
    // The last id given is module state shared by all calls. A time far ahead of the real clock
    // makes the first result exact; the second call then takes the last id plus one,
    // 5000000000001.
    const first = nextTempId(5_000_000_000_000);
    const second = nextTempId(5_000_000_000_000);
    expect(first).toBe('5000000000000');
    expect(Number(second)).toBeGreaterThan(Number(first));
    expect(nextTempId()).toMatch(/^\d+$/);
  });
});

describe('messages as the channels deliver them', () => {
  it.each([
    { case: 'a stored row', raw: { ...stored('r1', PARTNER, 'Oi', '1700') }, expected: { id: 'r1', temp_id: '1700', is_read: false } },
    {
      case: 'an instant copy, without its status',
      raw: { ...copy('1700', PARTNER, 'Oi'), status: 'sending' },
      expected: { id: '1700', tempId: '1700', content: 'Oi' },
    },
    { case: 'a copy with no content', raw: { id: 'x', sender_id: PARTNER, receiver_id: ME, content: 5 }, expected: { content: '' } },
  ])('reads $case', ({ raw, expected }) => {
    const message = readIncoming(raw as Record<string, unknown>);
    // Only the named fields are compared, because a copy without created_at is given the current
    // time.
    expect(message).toMatchObject(expected);
    // The status belongs to the user's own entries, so one sent along by the partner must not
    // reach the thread.
    expect(message).not.toHaveProperty('status');
  });

  it.each([{}, { id: 1, sender_id: PARTNER, receiver_id: ME }, { id: 'x', receiver_id: ME }])('refuses %j', (raw) => {
    expect(readIncoming(raw)).toBeNull();
  });
});

describe('file messages', () => {
  const withPayload = (payload: Record<string, unknown> | null): ChatMessage => ({ ...stored('r1', PARTNER, '📄 Currículo Enviado: cv.pdf'), payload });

  it('finds the file of a résumé message and nothing in a text message', () => {
    const file = { type: 'file', fileUrl: 'https://app.example/storage/public/chat-files/u/1-cv.pdf', fileName: 'Meu CV.pdf', fileType: 'pdf' };
    expect(fileOf(withPayload(file))).toEqual(file);
    expect(fileOf(withPayload(null))).toBeNull();
    // A picture also has type 'file' and says 'image' in fileType, so a payload whose type is
    // 'image' is not a file message.
    expect(fileOf(withPayload({ type: 'image', fileUrl: 'x' }))).toBeNull();
    expect(fileOf(withPayload({ type: 'file' }))).toBeNull();
  });

  // The closing slash matters: the path is compared as a prefix, and without it a sibling folder
  // whose name merely begins with chat-files would match.
  const files = 'https://app.example/storage/public/chat-files/';
  it.each([
    ['https://app.example/storage/public/chat-files/u/cv.pdf', 'https://app.example/storage/public/chat-files/u/cv.pdf'],
    ['https://app.example:443/storage/public/chat-files/u/cv.pdf', 'https://app.example/storage/public/chat-files/u/cv.pdf'],
    ['https://evil.example/storage/public/chat-files/u/cv.pdf', null],
    ['https://app.example:8443/storage/public/chat-files/u/cv.pdf', null],
    ['http://app.example/storage/public/chat-files/u/cv.pdf', null],
    ['https://app.example/evil/storage/public/chat-files/u/cv.pdf', null],
    ['https://app.example@evil.example/storage/public/chat-files/u/cv.pdf', null],
    ['https://me@app.example/storage/public/chat-files/u/cv.pdf', null],
    ['https://app.example/storage/public/chat-files/../posts/u/x.pdf', null],
    ['https://app.example/storage/public/posts/u/x.pdf', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['/storage/public/chat-files/u/cv.pdf', null],
    ['tel:+5521999990000', null],
  ])('lets "Baixar" open %s: %s', (address, opened) => {
    expect(downloadAddress(address, files)).toBe(opened);
  });
});
