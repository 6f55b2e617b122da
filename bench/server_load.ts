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
import http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startServer } from '../server/src/app';

type Server = Awaited<ReturnType<typeof startServer>>;

const STUDENTS = 3000;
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

/**
 * Reads a reply as it comes over the wire, without decoding it: the load a browser puts on
 * the server. (fetch would inflate a year's report here, on the thread the server runs on.)
 */
function wireRead(server: Server, path: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${server.url}/${path}`, { headers: { token, 'accept-encoding': 'gzip, br' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => (res.statusCode === 200 ? resolve(bytes) : reject(new Error(`${path} answered ${res.statusCode}`))));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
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

/** The bill list while five report loops run: its rate and p99, and what the reports cost. */
export interface UnderReports {
  billRate: number;
  billP99: number;
  reportMs: number[];
  /** Replies built while the reports ran; the others were kept ones sent again. */
  reportsBuilt: number;
  /** The longest the server's request thread was held up while the reports ran. */
  longestStallMs: number;
}

export interface ReportLoad {
  billRateAlone: number;
  billP99Alone: number;
  /** Each report of a period of its own (a year starting a day later each time): every one is built. */
  built: UnderReports;
  /** The same year's report over and over: built once, then sent as kept. */
  kept: UnderReports;
  reportBytes: number;
  reportWireBytes: number;
}

// A whole year's "Detail" report; the n-th starts n days after 1 July, so no two are the same.
function yearReport(n = 0): string {
  const start = new Date(Date.UTC(2025, 6, 1 + n)).toISOString().slice(0, 10);
  return `api/admin/report?mode=detail&kelas=&jenisPembayaran=&start_date=${start}&end_date=2026-06-30&page=1`;
}
const YEAR_REPORT = yearReport();

/** The bill list alone, and while five report loops ask whole-year reports one after another each. */
export async function reportLoad(seconds = 5): Promise<ReportLoad> {
  return withServer({ seedStudents: STUDENTS }, async (server) => {
    const student = await signIn(server, '2024001');
    const admin = await signIn(server, 'admin');
    await okRead(server, BILL_LIST, student);
    const reportWireBytes = await wireRead(server, YEAR_REPORT, admin);
    const whole = await fetch(`${server.url}/${YEAR_REPORT}`, { headers: { token: admin, 'accept-encoding': 'identity' } });
    const reportBytes = (await whole.arrayBuffer()).byteLength;
    const bills = () => load(8, seconds * 1000, () => okRead(server, BILL_LIST, student).then(() => undefined));
    const alone = await bills();
    const underReports = async (path: (n: number) => string): Promise<UnderReports> => {
      const builtBefore = server.app.ctx.reports.built;
      const reportMs: number[] = [];
      let reporting = true;
      let n = 0;
      const reports = Array.from({ length: 5 }, async () => {
        while (reporting) {
          const start = performance.now();
          await wireRead(server, path(++n), admin);
          reportMs.push(performance.now() - start);
        }
      });
      const stalls = monitorEventLoopDelay({ resolution: 5 });
      stalls.enable();
      const during = await bills();
      stalls.disable();
      reporting = false;
      await Promise.all(reports);
      return {
        billRate: during.perSecond,
        billP99: during.p99,
        reportMs,
        reportsBuilt: server.app.ctx.reports.built - builtBefore,
        longestStallMs: stalls.max / 1e6,
      };
    };
    const built = await underReports(yearReport);
    const kept = await underReports(() => YEAR_REPORT);
    return { billRateAlone: alone.perSecond, billP99Alone: alone.p99, built, kept, reportBytes, reportWireBytes };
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
    const share = (u: UnderReports) => (100 * u.billRate) / r.billRateAlone;
    Object.assign(out, {
      [`bill list p99 alone, ${STUDENTS} students (ms)`]: r.billP99Alone,
      'whole-year "Detail" report reply (bytes)': r.reportBytes,
      'whole-year "Detail" report reply compressed (bytes)': r.reportWireBytes,
    });
    rows.push(
      [`bill list alone, ${STUDENTS} students`, `${r.billRateAlone.toFixed(0)} per second, p99 ${r.billP99Alone.toFixed(1)} ms`],
      ['whole-year "Detail" report reply', `${(r.reportBytes / 1e6).toFixed(2)} MB, ${(r.reportWireBytes / 1e6).toFixed(2)} MB compressed`],
    );
    for (const [name, u] of [
      ['each built (a period of its own)', r.built],
      ['the same year (kept replies)', r.kept],
    ] as const) {
      Object.assign(out, {
        [`bill list during five report loops, ${name}: share of alone (%)`]: share(u),
        [`bill list p99 during five report loops, ${name} (ms)`]: u.billP99,
        [`report p99 during five report loops, ${name} (ms)`]: percentile(u.reportMs, 99),
        [`longest hold-up of the request thread, five report loops, ${name} (ms)`]: u.longestStallMs,
      });
      rows.push(
        [
          `bill list during five report loops, ${name}`,
          `${u.billRate.toFixed(0)} per second (${share(u).toFixed(0)} % of alone), p99 ${u.billP99.toFixed(1)} ms`,
        ],
        [
          '  the reports',
          `${u.reportMs.length} (${u.reportsBuilt} built), p99 ${percentile(u.reportMs, 99).toFixed(0)} ms; request thread held up at most ${u.longestStallMs.toFixed(0)} ms`,
        ],
      );
    }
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
