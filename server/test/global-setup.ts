import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createApp } from '../src/app.js';
import { knownSeedHashes } from '../src/auth.js';

declare module 'vitest' {
  export interface ProvidedContext {
    seedHashes: Record<string, string[]>;
  }
}

// Hashing the seeded accounts takes seconds; done once here, every test worker reuses it.
export default function setup(project: TestProject): void {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-seed-'));
  try {
    createApp({ dataDir }).close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  project.provide('seedHashes', knownSeedHashes());
}
