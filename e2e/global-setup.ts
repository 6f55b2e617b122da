// Seeding the demo school (hundreds of hashed passwords) takes seconds, more on a busy
// machine; it is done once here, and every test's server starts from a copy (fixtures.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedDemoSchool } from './support/test_server';

export default function globalSetup(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-seed-'));
  const dataDir = join(dir, 'data');
  seedDemoSchool(dataDir);
  process.env.KORVANTA_SEEDED_DATA = dataDir;
  return () => rmSync(dir, { recursive: true, force: true });
}
