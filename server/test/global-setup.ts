import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createApp } from '../src/app.js';
import { knownSeedHashes } from '../src/auth.js';

declare module 'vitest' {
  export interface ProvidedContext {
    seedHashes: Record<string, string[]>;
    /** A data folder with the demo school, for tests to start from a copy of it. */
    seededData: string;
  }
}

// Seeding the demo school takes seconds; done once here. Test servers start from a copy of
// it, and those that seed a school of their own reuse its hashes.
export default function setup(project: TestProject): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-seed-'));
  const dataDir = join(dir, 'data');
  const seeded = createApp({ dataDir });
  seeded.db.pragma('wal_checkpoint(TRUNCATE)');
  seeded.close();
  project.provide('seedHashes', knownSeedHashes());
  project.provide('seededData', dataDir);
  return () => rmSync(dir, { recursive: true, force: true });
}
