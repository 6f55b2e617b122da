// How long one end-to-end test waits for its server: from the fixture's start to the
// first page served. Beside it, a server that seeds the demo school itself (hashes
// reused, as a test's server did when each seeded its own). Run alone with
// `node --import tsx bench/e2e_server.ts` after `npx vite build`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startServer } from '../server/src/app';
import { seedDemoSchool, startTestServer } from '../e2e/support/test_server';

const dist = fileURLToPath(new URL('../dist', import.meta.url));

async function firstPage(url: string): Promise<void> {
  const res = await fetch(url + '/');
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`GET / answered ${res.status}`);
}

async function fromCopy(seeded: string): Promise<number> {
  const start = performance.now();
  const run = await startTestServer(seeded, dist);
  try {
    await firstPage(run.running.url);
    return performance.now() - start;
  } finally {
    await run.stop();
  }
}

async function seedingItself(): Promise<number> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-e2e-seed-'));
  const start = performance.now();
  try {
    const running = await startServer({ dataDir, staticDir: dist, port: 0, demo: true });
    try {
      await firstPage(running.url);
      return performance.now() - start;
    } finally {
      await running.close();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export async function e2eServerReady(runs: number): Promise<Record<string, number>> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-e2e-'));
  try {
    const seeded = join(dir, 'data');
    seedDemoSchool(seeded);
    const copies: number[] = [];
    const seedings: number[] = [];
    for (let i = 0; i < runs; i++) {
      copies.push(await fromCopy(seeded));
      seedings.push(await seedingItself());
    }
    const figures = {
      "e2e test's server ready, from the run's seeded copy (ms)": median(copies),
      "e2e test's server ready, seeding its own school (ms)": median(seedings),
    };
    console.log(`\nServer of one end-to-end test (start to first page served; ${runs} run(s), median)\n`);
    const w = Math.max(...Object.keys(figures).map((k) => k.length));
    for (const [k, v] of Object.entries(figures)) console.log(`${k.padEnd(w)}  ${v.toFixed(0)}`);
    console.log(`  runs from the copy: ${copies.map((x) => x.toFixed(0)).join(', ')}; seeding: ${seedings.map((x) => x.toFixed(0)).join(', ')}`);
    return figures;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await e2eServerReady(5);
