// The server per engine and process count, over HTTP on 127.0.0.1, as a school's clients
// would load it: money (a top-up opened and settled by the bank: two money transactions)
// per second, bill-list reads per second, and their p99. The processes are the server's
// own main, spread over round robin as an nginx upstream would; the clients run in several
// threads over kept-alive connections, so the load generator is not what is measured. SQLite runs one process
// (a second is refused on one data folder); PostgreSQL runs in a throwaway cluster, made as
// the postgres user when this machine has its binaries and the bench runs as root.
// Also the cost of synchronous=FULL against NORMAL on SQLite.
// Run alone with `node --import tsx bench/engines.ts`; BENCH_SERVER_ROOT=<checkout> runs the
// SQLite line against another checkout's server, to compare a change.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import pg from 'pg';
import { startServer } from '../server/src/app';
import { moduleWorker } from '../server/src/worker_pool';
import type { LoadShare } from './load_worker';

const root = fileURLToPath(new URL('..', import.meta.url));
const CLIENTS = 64;
const SECONDS = 5;
const BILLS = 'api/siswa/jenis-pembayaran/list-by-status/Belum%20Lunas?page=1';

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? 0;
}

async function signIn(base: string, username: string): Promise<string | null> {
  const res = await fetch(`${base}/api/auth/login`, { method: 'POST', body: new URLSearchParams({ username, password: '730529' }) });
  const body = (await res.json()) as { status: boolean; data: { token: string } };
  return body.status ? body.data.token : null;
}

/** Sessions of `CLIENTS` seeded students who may sign in, spread over the servers. */
async function studentTokens(bases: string[]): Promise<string[]> {
  const names = [2024, 2025, 2026].flatMap((year) => Array.from({ length: 120 }, (_, i) => `${year}${String(i + 1).padStart(3, '0')}`));
  const tokens: string[] = [];
  for (let at = 0; tokens.length < CLIENTS && at < names.length; at += 16) {
    const batch = await Promise.all(
      names.slice(at, at + 16).map((u, i) => (u === '2024002' ? Promise.resolve(null) : signIn(bases[(at + i) % bases.length], u))),
    );
    tokens.push(...batch.filter((t): t is string => t !== null));
  }
  if (tokens.length < CLIENTS) throw new Error(`only ${tokens.length} students could sign in`);
  return tokens.slice(0, CLIENTS);
}

/** Threads the clients are spread over, so the load is not one thread's worth. */
const LOAD_THREADS = 4;

/**
 * `CLIENTS` loops over the servers in turn until the time is up, in LOAD_THREADS threads that
 * start together; calls per second and p99.
 */
async function load(bases: string[], tokens: string[], kind: LoadShare['kind']) {
  const workers = Array.from({ length: LOAD_THREADS }, (_, i) => {
    const share: LoadShare = { bases, tokens: tokens.filter((_, at) => at % LOAD_THREADS === i), kind, path: BILLS, seconds: SECONDS };
    return moduleWorker(new URL('./load_worker.ts', import.meta.url), share);
  });
  const replies = workers.map((w) => {
    const ready = new Promise<void>((resolve, reject) => {
      w.once('message', () => resolve());
      w.once('error', reject);
    });
    const done = ready.then(
      () =>
        new Promise<number[]>((resolve, reject) => {
          w.once('message', (m: { latencies?: number[]; error?: string }) => (m.error ? reject(new Error(m.error)) : resolve(m.latencies!)));
          w.once('error', reject);
        }),
    );
    return { ready, done };
  });
  try {
    await Promise.all(replies.map((r) => r.ready));
    for (const w of workers) w.postMessage('start');
    const latencies = (await Promise.all(replies.map((r) => r.done))).flat();
    return { perSecond: latencies.length / SECONDS, p99: percentile(latencies, 99) };
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}

export async function figuresOf(bases: string[]): Promise<{ money: number; moneyP99: number; reads: number; readsP99: number }> {
  const tokens = await studentTokens(bases);
  const money = await load(bases, tokens, 'money');
  const reads = await load(bases, tokens, 'reads');
  return { money: money.perSecond, moneyP99: money.p99, reads: reads.perSecond, readsP99: reads.p99 };
}

/** One server's main in a process of its own; resolves with its address once it is ready. */
function serve(env: Record<string, string>): Promise<{ base: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--demo'], {
    cwd: env.DATABASE_URL ? root : (process.env.BENCH_SERVER_ROOT ?? root),
    env: { ...process.env, PORT: '0', STATIC_DIR: join(root, 'no-such-dist'), ...env },
  });
  let out = '';
  let err = '';
  child.stderr.on('data', (d: Buffer) => (err += String(d)));
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (d: Buffer) => {
      out += String(d);
      const m = /Korvanta server: (\S+)/.exec(out);
      if (m && out.includes('ready in')) resolve({ base: m[1], child });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${err}`)));
  });
}

export async function processes(count: number, env: Record<string, string>) {
  // The first makes the schema and the demo school; the others start on it.
  const first = await serve(env);
  const rest = await Promise.all(Array.from({ length: count - 1 }, () => serve(env)));
  const all = [first, ...rest];
  return {
    bases: all.map((s) => s.base),
    stop: () =>
      Promise.all(
        all.map(
          ({ child }) =>
            new Promise<void>((done) => {
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        ),
      ),
  };
}

/** A throwaway PostgreSQL cluster on a free port, or null where this machine cannot make one. */
function postgresCluster(): { url: string; stop(): void } | null {
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql').sort() : [];
  if (versions.length === 0 || process.getuid?.() !== 0) return null;
  const bin = `/usr/lib/postgresql/${versions.at(-1)}/bin`;
  const dir = mkdtempSync(join(tmpdir(), 'bench-pg-'));
  execFileSync('chown', ['postgres', dir]);
  const asPostgres = (cmd: string, args: string[]) =>
    execFileSync('runuser', ['-u', 'postgres', '--', `${bin}/${cmd}`, ...args], { stdio: 'ignore' });
  asPostgres('initdb', ['-N', '-E', 'UTF8', '--locale=C.UTF-8', '-A', 'trust', '-D', `${dir}/db`]);
  const port = 20000 + Math.floor(Math.random() * 20000);
  asPostgres('pg_ctl', [
    '-w',
    '-D',
    `${dir}/db`,
    '-l',
    `${dir}/log`,
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300`,
    'start',
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => {
      asPostgres('pg_ctl', ['-w', '-D', `${dir}/db`, '-m', 'fast', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function freshDatabase(url: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

/** Money per second with the database's durability at FULL and at NORMAL, in one process. */
async function durabilityCost(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const sync of ['NORMAL', 'FULL', 'NORMAL', 'FULL']) {
    const dataDir = mkdtempSync(join(tmpdir(), 'bench-sync-'));
    const server = await startServer({ dataDir, port: 0, demo: true });
    server.app.db.pragma(`synchronous = ${sync}`);
    const f = await figuresOf([server.url]);
    out[`SQLite synchronous=${sync}: top-ups opened+settled/s`] = Math.max(out[`SQLite synchronous=${sync}: top-ups opened+settled/s`] ?? 0, f.money);
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return out;
}

export async function engineFigures(): Promise<Record<string, number>> {
  const results: Record<string, number> = {};
  const lines: string[] = [];
  const record = (label: string, f: Awaited<ReturnType<typeof figuresOf>>) => {
    lines.push(
      `  ${label.padEnd(26)} money ${f.money.toFixed(0).padStart(6)}/s (p99 ${f.moneyP99.toFixed(1)} ms)   bill list ${f.reads.toFixed(0).padStart(6)}/s (p99 ${f.readsP99.toFixed(1)} ms)`,
    );
    results[`${label}: money/s`] = f.money;
    results[`${label}: bill-list reads/s`] = f.reads;
    results[`${label}: money p99 ms`] = f.moneyP99;
    results[`${label}: bill-list p99 ms`] = f.readsP99;
  };
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-engine-'));
  try {
    const sqlite = await processes(1, { DATA_DIR: dataDir });
    record('SQLite, 1 process', await figuresOf(sqlite.bases));
    await sqlite.stop();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  const cluster = postgresCluster();
  if (cluster) {
    try {
      for (const count of [1, 4]) {
        const url = await freshDatabase(cluster.url, `bench_${count}`);
        const uploads = mkdtempSync(join(tmpdir(), 'bench-uploads-'));
        const servers = await processes(count, { DATABASE_URL: url, DATA_DIR: uploads });
        record(`PostgreSQL, ${count} process${count > 1 ? 'es' : ''}`, await figuresOf(servers.bases));
        await servers.stop();
        rmSync(uploads, { recursive: true, force: true });
      }
    } finally {
      cluster.stop();
    }
  } else {
    lines.push('  PostgreSQL: no binaries under /usr/lib/postgresql, or not run as root; left out');
  }
  Object.assign(results, await durabilityCost());
  console.log(`\nServer per engine and process count (${CLIENTS} clients, ${SECONDS} s each)\n${lines.join('\n')}`);
  console.log(
    `  durability on SQLite: synchronous=FULL ${results['SQLite synchronous=FULL: top-ups opened+settled/s'].toFixed(0)}/s, NORMAL ${results['SQLite synchronous=NORMAL: top-ups opened+settled/s'].toFixed(0)}/s`,
  );
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  engineFigures().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
