/*
 * Runs the project's own ESLint configuration over small made-up sources to check that screens may
 * not call the backend directly. The same text is linted under different paths, since the path
 * alone decides whether it is refused.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Has to equal the rule's message to the letter, as toContain compares whole array entries.
 */
const DATA_MODULES_ONLY = "Screens and hooks reach the service through their folder's data modules (src/<folder>/data/): move this call there.";

const eslint = new ESLint();

/** The messages of the project's own lint rules for a text, as if it were the file at that path. */
async function lintMessages(text: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath });
  return result!.messages.map((message) => message.message);
}

/**
 * The second probe reaches the backend as a property of a parameter, without the hook, so both
 * ways of getting hold of it are covered.
 */
const PROBES: Array<[what: string, text: string]> = [
  [
    'a table',
    `import { useBackend } from '../backend';
export function useProbe() {
  const backend = useBackend();
  return () => backend.from('posts').select('*');
}
`,
  ],
  [
    'a bucket and a channel',
    `import type { Backend } from '../backend';
export function probe(member: { backend: Backend }) {
  void member.backend.storage.from('posts').remove(['a']);
  return member.backend.channel('probe');
}
`,
  ],
];

describe('the service is reached through data modules', () => {
  it.each(PROBES)('refuses %s named by a screen, and takes the same text in a data module or a test', async (_what, text) => {
    expect(await lintMessages(text, 'src/feed/ProbeScreen.tsx')).toContain(DATA_MODULES_ONLY);
    for (const allowed of ['src/feed/data/probe.ts', 'src/feed/ProbeScreen.test.tsx']) {
      // An empty list is demanded here, so the probes must break no other rule either.
      expect(await lintMessages(text, allowed)).toEqual([]);
    }
  });
});
