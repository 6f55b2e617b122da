// Server-side figures for the administration at the size of a large school: 3,000 students
// seeded into a fresh data folder, then a student search by name and a "Detail" report of
// the last full school year, each timed over HTTP on 127.0.0.1 (request sent until the whole
// reply is read). Run alone with `node --import tsx bench/admin_server.ts`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startServer } from '../server/src/app';

export const LARGE_SCHOOL = 3000;
const SEARCH = 'api/admin/siswa?page=1&keyword=Wahyu';
const YEAR_REPORT = 'api/admin/report?mode=detail&kelas=&jenisPembayaran=&start_date=2025-07-01&end_date=2026-06-30&page=1';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Seeds the large school, prints the timings and returns them keyed like the other bench figures. */
export async function adminServerTimings(runs = 5): Promise<Record<string, number>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-admin-'));
  const seedStart = performance.now();
  const server = await startServer({ dataDir, port: 0, demo: false, seedStudents: LARGE_SCHOOL });
  const seedMs = performance.now() - seedStart;
  try {
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      body: new URLSearchParams({ username: 'admin', password: '730529' }),
    });
    const token = `${((await login.json()) as { data: { token: string } }).data.token}=====`;

    const time = async (path: string) => {
      const samples: number[] = [];
      let entries = 0;
      let bytes = 0;
      // One unmeasured call first: statement preparation and caches are not what a user waits for.
      for (let i = 0; i <= runs; i++) {
        const start = performance.now();
        const res = await fetch(`${server.url}/${path}`, { headers: { token } });
        const body = await res.text();
        const ms = performance.now() - start;
        if (res.status !== 200) throw new Error(`${path} answered ${res.status}: ${body.slice(0, 200)}`);
        if (i > 0) samples.push(ms);
        entries = (JSON.parse(body) as { data: unknown[] }).data.length;
        bytes = Buffer.byteLength(body);
      }
      return { ms: median(samples), samples, entries, bytes };
    };

    const search = await time(SEARCH);
    const report = await time(YEAR_REPORT);
    const rows = [
      [`seeding ${LARGE_SCHOOL} students (ms)`, seedMs.toFixed(0), ''],
      [
        `student search by name, ${LARGE_SCHOOL} students (ms)`,
        search.ms.toFixed(1),
        `${search.entries} rows, ${(search.bytes / 1000).toFixed(1)} kB`,
      ],
      ['"Detail" report, school year 2025/2026 (ms)', report.ms.toFixed(1), `${report.entries} payments, ${(report.bytes / 1e6).toFixed(1)} MB`],
    ];
    const w0 = Math.max(...rows.map((r) => r[0].length));
    const w1 = Math.max(...rows.map((r) => r[1].length));
    console.log(`\nAdministration server (${runs} runs each, median; HTTP on 127.0.0.1)\n`);
    for (const [name, value, note] of rows) console.log(`${name.padEnd(w0)}  ${value.padStart(w1)}  ${note}`.trimEnd());
    return {
      [rows[0][0]]: Math.round(seedMs),
      [rows[1][0]]: search.ms,
      [rows[2][0]]: report.ms,
    };
  } finally {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  adminServerTimings().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
