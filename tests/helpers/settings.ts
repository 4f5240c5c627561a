import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseSettings, type Settings } from '../../server/config';

/** Settings of a service under test: in-memory database, its own data folder, no demo data, quiet. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorva-test-'));
  return {
    ...parseSettings({ DATA_DIR: dataDir, DEMO_DATA: 'false', LOG_LEVEL: 'silent', APP_DIR: '' }),
    memoryDatabase: true,
    appDir: null,
    // Every test account signs up from loopback; the limit itself is tested with its default.
    signUpsPerAddressPerHour: 100_000,
    ...overrides,
  };
}
