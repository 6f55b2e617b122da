// The reference server of one end-to-end test: a data folder of its own that starts as a
// copy of the demo school seeded once for the run.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp, startServer, type ServerHandle } from '../../server/src/app';

/** Seeds the demo school into `dataDir`, all of it in the main file so that a copy is whole. */
export function seedDemoSchool(dataDir: string): void {
  const seeded = createApp({ dataDir });
  seeded.db.pragma('wal_checkpoint(TRUNCATE)');
  seeded.close();
}

export interface TestServerRun {
  running: ServerHandle;
  dataDir: string;
  /** Closes the server and removes its data folder. */
  stop(): Promise<void>;
}

/** A server on a free port of this machine over a copy of `seeded`, serving the client in `staticDir`. */
export async function startTestServer(seeded: string, staticDir: string): Promise<TestServerRun> {
  const dataDir = await mkdtemp(join(tmpdir(), 'e2e-data-'));
  const removeData = () => rm(dataDir, { recursive: true, force: true });
  let running: ServerHandle;
  try {
    running = await startServer({ dataDir, seedFrom: seeded, staticDir, port: 0, demo: true });
  } catch (err) {
    await removeData();
    throw err;
  }
  return {
    running,
    dataDir,
    stop: async () => {
      try {
        await running.close();
      } finally {
        await removeData();
      }
    },
  };
}
