// Server figures under load, over HTTP on 127.0.0.1:
//   - sign-ins per second with 50 clients signing in at once;
//   - the bill list's p99 alone, and while five whole-year "Detail" reports of a
//     3,000-student school are being built;
//   - the report reply's size;
//   - profile reads per second in the first and the fifth of five load rounds run one after
//     another on one server, each round also opening top-ups (the data grows as in a school).
// Run alone with `node --import tsx bench/server_load.ts [--only=signin|report|rounds]`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startServer } from '../server/src/app';

type Server = Awaited<ReturnType<typeof startServer>>;

const STUDENTS = 3000;
const YEAR_REPORT = 'api/admin/report?mode=detail&kelas=&jenisPembayaran=&start_date=2025-07-01&end_date=2026-06-30&page=1';
const BILL_LIST = 'api/siswa/jenis-pembayaran/list-by-status/Belum%20Lunas?page=1';

async function withServer<T>(opts: { seedStudents?: number }, work: (server: Server) => Promise<T>): Promise<T> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-load-'));
  const server = await startServer({ dataDir, port: 0, demo: true, ...opts });
  try {
    return await work(server);
  } finally {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function signIn(server: Server, username: string, password = '730529'): Promise<string> {
  const res = await fetch(`${server.url}/api/auth/login`, { method: 'POST', body: new URLSearchParams({ username, password }) });
  const body = (await res.json()) as { status: boolean; data: { token: string; role: string } };
  if (!body.status) throw new Error(`sign-in of ${username} answered ${res.status}`);
  return body.data.role === 'Admin' ? `${body.data.token}=====` : body.data.token;
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/** `clients` loops calling `call` until `ms` have passed; answers per second and latencies. */
async function load(clients: number, ms: number, call: (i: number) => Promise<void>) {
  const latencies: number[] = [];
  const end = performance.now() + ms;
  let n = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < end) {
        const start = performance.now();
        await call(n++);
        latencies.push(performance.now() - start);
      }
    }),
  );
  return { perSecond: (latencies.length * 1000) / ms, p99: percentile(latencies, 99), count: latencies.length };
}

/** Reads a reply whole, as a browser would (compressed); gives the bytes that came over the wire. */
async function okRead(server: Server, path: string, token: string): Promise<number> {
  const res = await fetch(`${server.url}/${path}`, { headers: { token, 'accept-encoding': 'gzip, br' } });
  const body = await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
  return Number(res.headers.get('content-length') ?? body.byteLength);
}

/** Sign-ins per second at 50 clients, over the seeded students (each its own salt). */
export async function signInRate(seconds = 5): Promise<number> {
  return withServer({}, async (server) => {
    const names = (
      server.app.db.prepare("SELECT username FROM users WHERE status = 1 AND username <> '2024002'").all() as { username: string }[]
    ).map((r) => r.username);
    await signIn(server, names[0]);
    const { perSecond } = await load(50, seconds * 1000, (i) => signIn(server, names[i % names.length]).then(() => undefined));
    return perSecond;
  });
}

export interface ReportLoad {
  billP99Alone: number;
  billP99DuringReports: number;
  reportMs: number[];
  reportBytes: number;
  reportWireBytes: number;
  /** The longest the server's request thread was held up while the reports ran. */
  longestStallMs: number;
}

/** The bill list's p99 alone and while five whole-year reports run one after another each. */
export async function reportLoad(seconds = 5): Promise<ReportLoad> {
  return withServer({ seedStudents: STUDENTS }, async (server) => {
    const student = await signIn(server, '2024001');
    const admin = await signIn(server, 'admin');
    await okRead(server, BILL_LIST, student);
    const reportWireBytes = await okRead(server, YEAR_REPORT, admin);
    const whole = await fetch(`${server.url}/${YEAR_REPORT}`, { headers: { token: admin, 'accept-encoding': 'identity' } });
    const reportBytes = (await whole.arrayBuffer()).byteLength;
    const alone = await load(8, seconds * 1000, () => okRead(server, BILL_LIST, student).then(() => undefined));
    const reportMs: number[] = [];
    let reporting = true;
    const reports = Array.from({ length: 5 }, async () => {
      while (reporting) {
        const start = performance.now();
        await okRead(server, YEAR_REPORT, admin);
        reportMs.push(performance.now() - start);
      }
    });
    const stalls = monitorEventLoopDelay({ resolution: 5 });
    stalls.enable();
    const during = await load(8, seconds * 1000, () => okRead(server, BILL_LIST, student).then(() => undefined));
    stalls.disable();
    reporting = false;
    await Promise.all(reports);
    const longestStallMs = stalls.max / 1e6;
    return { billP99Alone: alone.p99, billP99DuringReports: during.p99, reportMs, reportBytes, reportWireBytes, longestStallMs };
  });
}

/** Profile reads per second in each of `rounds` rounds on one server; every round also opens top-ups. */
export async function cumulativeRounds(rounds = 5, seconds = 10): Promise<number[]> {
  return withServer({}, async (server) => {
    const student = await signIn(server, '2024001');
    const admin = await signIn(server, 'admin');
    const rates: number[] = [];
    for (let r = 0; r < rounds; r++) {
      // Top-ups pile up as they do in a school: every open one is a row the server keeps.
      let topUps = 0;
      const growing = load(4, seconds * 1000, async () => {
        const res = await fetch(`${server.url}/api/admin/deposit/request-deposit`, {
          method: 'POST',
          headers: { token: admin },
          body: new URLSearchParams({ siswa_id: String(1 + (topUps++ % 250)), nominal: '50000' }),
        });
        await res.arrayBuffer();
        if (res.status !== 200) throw new Error(`a top-up answered ${res.status}`);
      });
      const reads = load(16, seconds * 1000, () => okRead(server, 'api/siswa/profile/get', student).then(() => undefined));
      const [, profile] = await Promise.all([growing, reads]);
      rates.push(profile.perSecond);
    }
    return rates;
  });
}

function option(name: string): string | undefined {
  const arg = process.argv.slice(2).find((a) => a.startsWith(`--${name}=`));
  return arg?.split('=')[1];
}

/** Runs the figures, prints them and returns them keyed like the other bench figures. */
export async function serverLoadFigures(only?: string): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  const rows: [string, string][] = [];
  if (!only || only === 'signin') {
    const rate = await signInRate();
    out['sign-ins per second, 50 clients'] = rate;
    rows.push(['sign-ins per second, 50 clients', rate.toFixed(0)]);
  }
  if (!only || only === 'report') {
    const r = await reportLoad();
    Object.assign(out, {
      [`bill list p99 alone, ${STUDENTS} students (ms)`]: r.billP99Alone,
      'bill list p99 during five whole-year reports (ms)': r.billP99DuringReports,
      'whole-year "Detail" report p99 under that load (ms)': percentile(r.reportMs, 99),
      'whole-year "Detail" report reply (bytes)': r.reportBytes,
      'whole-year "Detail" report reply compressed (bytes)': r.reportWireBytes,
      'longest hold-up of the request thread during the reports (ms)': r.longestStallMs,
    });
    rows.push(
      [`bill list p99 alone, ${STUDENTS} students (ms)`, r.billP99Alone.toFixed(1)],
      ['bill list p99 during five whole-year reports (ms)', r.billP99DuringReports.toFixed(1)],
      ['whole-year "Detail" report p99 under that load (ms)', `${percentile(r.reportMs, 99).toFixed(0)} (${r.reportMs.length} reports)`],
      ['whole-year "Detail" report reply', `${(r.reportBytes / 1e6).toFixed(2)} MB, ${(r.reportWireBytes / 1e6).toFixed(2)} MB compressed`],
      ['longest hold-up of the request thread during the reports (ms)', r.longestStallMs.toFixed(0)],
    );
  }
  if (!only || only === 'rounds') {
    const rates = await cumulativeRounds();
    out['profile reads per second, round 1 of 5'] = rates[0];
    out['profile reads per second, round 5 of 5'] = rates[4];
    rows.push(['profile reads per second, rounds 1-5 on one server', rates.map((r) => r.toFixed(0)).join(' / ')]);
  }
  const w = Math.max(...rows.map((r) => r[0].length));
  console.log('\nServer under load (HTTP on 127.0.0.1)\n');
  for (const [name, value] of rows) console.log(`${name.padEnd(w)}  ${value}`);
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  serverLoadFigures(option('only')).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
