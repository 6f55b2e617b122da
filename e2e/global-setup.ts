// Hashing the seeded accounts of a fresh database takes seconds; done once here and handed
// to every worker (fixtures.ts), which would otherwise each do it inside a test's time.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from '../server/src/app';
import { knownSeedHashes } from '../server/src/auth';

export default function globalSetup(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-seed-'));
  createApp({ dataDir: join(dir, 'data') }).close();
  const file = join(dir, 'seed-hashes.json');
  writeFileSync(file, JSON.stringify(knownSeedHashes()));
  process.env.KORVANTA_SEED_HASHES = file;
  return () => rmSync(dir, { recursive: true, force: true });
}
