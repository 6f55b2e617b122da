/*
 * These tests start the server on throwaway data folders and check what it does with the database
 * it finds there. Some call createApp in this process and inspect the returned handle; others run
 * server/src/main.ts as a child process and read its exit code and output. Folders come from
 * dataDir, which records them in a shared list that is emptied after each test. A folder can be
 * held by one server at a time, so a handle must be closed, or a child stopped, before the same
 * folder is started again. Names written straight into the users table serve as markers that tell
 * which database a later start opened.
 */
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../src/app';
import { DB_FILE_NAME, StartupError } from '../src/db/index';
import { SCHEMA_VERSION } from '../src/db/schema';

const dirs: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the list while handing out its entries, so the next test starts with none
  // and no folder is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-start-'));
  dirs.push(dir);
  return dir;
}

/** A data folder as an earlier server left it: demo data, a renamed student, an older version. */
function olderDataDir(version: number): string {
  // The rename is the marker: a reader who finds 'Nama Lama' is looking at this old file, and one
  // who finds the seeded name is looking at a fresh one.
  const dir = dataDir();
  createApp({ dataDir: dir }).close();
  const db = new Database(join(dir, DB_FILE_NAME));
  db.prepare("UPDATE users SET name = 'Nama Lama' WHERE username = 'admin'").run();
  // Dropping a column makes the tables differ for real. A start that merely wrote the current
  // version number into this file would still lack sessions.created_at.
  db.exec('ALTER TABLE sessions DROP COLUMN created_at');
  db.pragma(`user_version = ${version}`);
  db.close();
  return dir;
}

const adminName = (handle: ReturnType<typeof createApp>) =>
  (handle.db.prepare("SELECT name FROM users WHERE username = 'admin'").get() as { name: string }).name;

describe('schema version', () => {
  it('marks a new database with the current version and opens it again as it is', () => {
    const dir = dataDir();
    const first = createApp({ dataDir: dir });
    expect(first.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    first.db.prepare("UPDATE users SET name = 'Tetap' WHERE username = 'admin'").run();
    first.close();
    const again = createApp({ dataDir: dir, demo: false });
    expect(adminName(again)).toBe('Tetap');
    again.close();
  });

  it('seeds a demo folder of an older version afresh, keeps the old file and says so', async () => {
    const dir = olderDataDir(0);
    // The spy also keeps the message out of the test output; restoreAllMocks in afterEach puts
    // console.log back even when an expectation fails.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const handle = createApp({ dataDir: dir, demoData: true });
    try {
      expect(adminName(handle)).toBe('Admin Sekolah');
      expect(handle.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0][0]).toMatch(/schema version 0 .*seeded fresh demo data/);
      // The old file is renamed with its version in the name: for version 0 the prefix is the
      // database name plus ".v0-". What follows the dash is left open here.
      const kept = readdirSync(dir).filter((f) => f.startsWith(`${DB_FILE_NAME}.v0-`));
      expect(kept).toHaveLength(1);
      const old = new Database(join(dir, kept[0]), { readonly: true });
      expect((old.prepare("SELECT name FROM users WHERE username = 'admin'").get() as { name: string }).name).toBe('Nama Lama');
      old.close();
      // The fresh database works end to end, sessions included.
      const login = await handle.app.request('/api/auth/login', {
        method: 'POST',
        body: new URLSearchParams({ username: 'admin', password: '730529' }),
      });
      expect((await login.json()).status).toBe(true);
    } finally {
      handle.close();
    }
  });

  // An older version with demo data on is absent from this table because that case reseeds, as the
  // test above shows. The first pattern spells out version 1, so it must change together with
  // SCHEMA_VERSION, while the newer rows follow the constant by adding 1.
  it.each([
    ['an older version, demo off', 0, false, /schema version 0; this server needs version 1\. Back up the folder, then move it away/],
    ['a newer version, demo off', SCHEMA_VERSION + 1, false, /Start the newer server that wrote it/],
    ['a newer version, demo on', SCHEMA_VERSION + 1, true, /Start the newer server that wrote it/],
  ])('refuses %s at start, touching nothing', (_name, version, demo, message) => {
    const dir = olderDataDir(version);
    // Sorted listings from before and after reveal a renamed database or a leftover side file,
    // whatever order the folder is read in.
    const before = readdirSync(dir).sort();
    expect(() => createApp({ dataDir: dir, demoData: demo })).toThrow(StartupError);
    // toThrow checks either a class or a pattern, hence two starts. The second also shows that a
    // refused start lets go of the folder: if it were still held, the message would be the one
    // about being in use.
    expect(() => createApp({ dataDir: dir, demoData: demo })).toThrow(message);
    expect(readdirSync(dir).sort()).toEqual(before);
    const db = new Database(join(dir, DB_FILE_NAME), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(version);
    db.close();
  });
});

describe('starting from a seeded folder', () => {
  // Takes a plain database rather than an app handle, because it reads both the running copy and
  // the template file opened directly.
  const studentName = (db: Database.Database) => (db.prepare("SELECT name FROM users WHERE username = '2024001'").get() as { name: string }).name;

  // A seeded folder whose last writes are still in its journal (a server that did not fold
  // them in) must copy as completely as one that did.
  it.each([
    ['folded into the main file', true],
    ['still in the journal', false],
  ])('a new folder is a copy of it, with its pictures, writes %s included', (_name, fold) => {
    const template = dataDir();
    createApp({ dataDir: template }).close();
    mkdirSync(join(template, 'img', 'siswa'), { recursive: true });
    writeFileSync(join(template, 'img', 'siswa', 'foto.png'), 'picture bytes');
    // This connection bypasses the server, so the test decides when it closes and with that where
    // its last write sits.
    const writer = new Database(join(template, DB_FILE_NAME));
    writer.prepare("UPDATE users SET name = 'Dari Salinan' WHERE username = '2024001'").run();
    // When the last connection closes, SQLite folds the write-ahead journal into the main file.
    // Left open, the renamed row stays in the journal, and copying the main file alone would lose
    // it.
    if (fold) writer.close();
    try {
      const dir = dataDir();
      const copy = createApp({ dataDir: dir, seedFrom: template });
      try {
        expect(studentName(copy.db)).toBe('Dari Salinan');
        expect(copy.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
        expect(readFileSync(join(dir, 'img', 'siswa', 'foto.png'), 'utf8')).toBe('picture bytes');
        // Writing to the copy and then reading the template again proves that the two are separate
        // files: a link would carry this name back.
        copy.db.prepare("UPDATE users SET name = 'Hanya Di Salinan' WHERE username = '2024001'").run();
      } finally {
        copy.close();
      }
      const reread = new Database(join(template, DB_FILE_NAME), { readonly: true });
      expect(studentName(reread)).toBe('Dari Salinan');
      reread.close();
    } finally {
      // Still open only in the journal case. Closing it in the finally block releases the file
      // before afterEach deletes the folder, even if the copy failed.
      if (writer.open) writer.close();
    }
  });

  it('a folder that has a database keeps it', () => {
    const template = dataDir();
    createApp({ dataDir: template }).close();
    const dir = dataDir();
    const own = createApp({ dataDir: dir });
    own.db.prepare("UPDATE users SET name = 'Milik Sendiri' WHERE username = '2024001'").run();
    own.close();
    // The template holds a valid database too, so only the presence of the folder's own one can
    // explain why the name survives.
    const again = createApp({ dataDir: dir, seedFrom: template });
    try {
      expect(studentName(again.db)).toBe('Milik Sendiri');
    } finally {
      again.close();
    }
  });

  it('a seeded folder without a database stops the start and leaves no database behind', () => {
    const dir = dataDir();
    // The inner dataDir() call makes an empty folder, which serves as the template without a
    // database.
    expect(() => createApp({ dataDir: dir, seedFrom: dataDir() })).toThrow(/is missing, nothing to copy/);
    // A half-made database left here would do lasting harm: the next start would find it, count
    // the folder as having its own and skip the copy.
    expect(existsSync(join(dir, DB_FILE_NAME))).toBe(false);
  });
});

// Each case starts the server's main in a process of its own.
describe('start-up failures', { timeout: 20_000 }, () => {
  // Two levels up from server/test is the project root. The child needs it as working directory
  // because the path to main.ts is relative.
  const root = fileURLToPath(new URL('../..', import.meta.url));
  // The case's own variables come last, so they win over both the inherited environment and the
  // defaults. Port 0 lets the system pick a free one. spawnSync blocks this process, so the test
  // runner's timer cannot fire meanwhile; the timeout given here is what ends a child that hangs.
  const start = (env: Record<string, string>) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', STATIC_DIR: join(root, 'no-such-dist'), ...env },
      encoding: 'utf8',
      timeout: 30_000,
    });

  // Each arrange function gets a fresh folder, prepares it and returns the path to use as
  // DATA_DIR; the comma expressions write first and yield the path last. The garbage is 14
  // characters times 400, so 5600 bytes, far more than SQLite's 100-byte header: it cannot pass
  // for an empty file.
  it.each([
    ['DATA_DIR is a file', (dir: string) => (writeFileSync(join(dir, 'file'), 'x'), join(dir, 'file')), /is a file, not a folder/],
    [
      'the database file is garbage',
      (dir: string) => (writeFileSync(join(dir, DB_FILE_NAME), 'not a database'.repeat(400)), dir),
      /damaged or not a database/,
    ],
    ['the database is of an older version', (dir: string) => olderDataDirAt(dir), /schema version 0/],
  ])('%s: one line on stderr and exit code 1', (_name, arrange, message) => {
    const target = arrange(dataDir());
    const run = start({ DATA_DIR: target, HOST: '0.0.0.0' });
    // A child killed by the timeout has status null, so a hang fails here instead of passing for a
    // refusal.
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
    // The line has to name the setting, so that whoever runs the server knows which one to change.
    expect(lines[0]).toContain('DATA_DIR');
    // Indented lines starting with "at" would be a stack trace.
    expect(run.stderr).not.toMatch(/\n\s+at /);
  });

  it('refuses a DEMO setting it does not know', () => {
    const run = start({ DATA_DIR: dataDir(), DEMO: 'maybe' });
    // Comparing both values as one array makes a failure show the exit code and the message
    // together.
    expect([run.status, run.stderr.trim()]).toEqual([1, 'DEMO must be "on" or "off", got "maybe".']);
  });
});

/** olderDataDir, but in the given folder (a sub-folder of it). */
function olderDataDirAt(parent: string): string {
  const dir = join(parent, 'data');
  mkdirSync(dir);
  createApp({ dataDir: dir }).close();
  const db = new Database(join(dir, DB_FILE_NAME));
  // Only the number is lowered and the tables stay current, which is enough here: the start is
  // refused on the version alone.
  db.pragma('user_version = 0');
  db.close();
  // Guards the arrangement itself. Without a database in the folder the server would create one
  // and start, and the case would fail for a misleading reason.
  expect(existsSync(join(dir, DB_FILE_NAME))).toBe(true);
  return dir;
}

describe('a school of its own', { timeout: 30_000 }, () => {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const mainArgs = ['--import', 'tsx', 'server/src/main.ts'];
  // DEMO and SEED are overridden so that values from the shell running the tests do not reach the
  // child; a test that wants its own passes them in env, which is spread last.
  const baseEnv = (dir: string, env: Record<string, string> = {}) => ({
    ...process.env,
    PORT: '0',
    STATIC_DIR: join(root, 'no-such-dist'),
    DATA_DIR: dir,
    DEMO: '',
    SEED: '',
    ...env,
  });

  /** Starts main in the background and answers once it says it is ready, with what it printed. */
  async function serve(dir: string, env: Record<string, string> = {}) {
    const child = spawn(process.execPath, mainArgs, { cwd: root, env: baseEnv(dir, env) });
    let out = '';
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += String(d)));
    // Output arrives in chunks that may split the ready message, so the text gathered so far is
    // searched, not the latest chunk. An exit before that rejects with the code and stderr; after
    // it, the exit listener has no effect because the promise is already settled.
    await new Promise<void>((ready, failed) => {
      child.stdout.on('data', (d: Buffer) => {
        out += String(d);
        if (out.includes('ready in')) ready();
      });
      child.once('exit', (code) => failed(new Error(`exited with ${code}: ${err}`)));
    });
    // The exit listener is attached before the signal is sent, so the exit cannot be missed.
    // Callers wait for this before they open the folder again.
    const stop = () =>
      new Promise<void>((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
      });
    // The returned out is the string as it stood when the server became ready. Anything printed
    // later is not in it, so the tests can only check start-up output.
    return { out, stop };
  }

  it('starts a new database with one administrator and no demo data; its password is shown once', async () => {
    const dir = dataDir();
    const first = await serve(dir);
    await first.stop();
    // Without a match this is undefined, and the next expectation fails on it.
    const password = /administrator "admin", password (\S+) \(shown only now/.exec(first.out)?.[1];
    expect(password).toMatch(/^[\w-]{12}$/);
    expect(first.out).not.toMatch(/Demo sign-ins/);
    const db = new Database(join(dir, DB_FILE_NAME), { readonly: true });
    try {
      expect(db.prepare('SELECT username, role, password_is_default FROM users').all()).toEqual([
        { username: 'admin', role: 'Admin', password_is_default: 1 },
      ]);
      // Table names cannot be bound as parameters; these are literals from the list, so they go
      // into the text.
      for (const table of ['siswa', 'pegawai', 'tagihan', 'transaksi', 'chat_admin', 'informasi', 'banner']) {
        expect((db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n).toBe(0);
      }
    } finally {
      db.close();
    }
    // The second start finds the administrator already there, so it must print neither the account
    // nor a password.
    const again = await serve(dir);
    await again.stop();
    expect(again.out).not.toMatch(/administrator "admin"/);

    const handle = createApp({ dataDir: dir, demoData: false });
    try {
      const res = await handle.app.request('/api/auth/login', {
        method: 'POST',
        body: new URLSearchParams({ username: 'admin', password: password! }),
      });
      expect(await res.json()).toMatchObject({ status: true, data: { role: 'Admin', status_password_default: true } });
    } finally {
      handle.close();
    }
  });

  it('takes the administrator from the settings', async () => {
    const dir = dataDir();
    const run = await serve(dir, { ADMIN_USERNAME: 'tu.sekolah', ADMIN_NAME: 'Tata Usaha', ADMIN_PASSWORD: 'rahasia-sekolah' });
    await run.stop();
    // A password chosen by the operator is never echoed during start-up, and the sign-in below
    // reports it as not the default.
    expect(run.out).not.toContain('rahasia-sekolah');
    const handle = createApp({ dataDir: dir, demoData: false });
    try {
      const res = await handle.app.request('/api/auth/login', {
        method: 'POST',
        body: new URLSearchParams({ username: 'tu.sekolah', password: 'rahasia-sekolah' }),
      });
      expect(await res.json()).toMatchObject({ status: true, data: { name: 'Tata Usaha', status_password_default: false } });
    } finally {
      handle.close();
    }
  });

  it('seeds the demo school when asked', async () => {
    const dir = dataDir();
    const run = await serve(dir, { SEED: 'demo' });
    await run.stop();
    const db = new Database(join(dir, DB_FILE_NAME), { readonly: true });
    expect((db.prepare('SELECT COUNT(*) AS n FROM siswa').get() as { n: number }).n).toBeGreaterThan(100);
    db.close();
  });

  it('refuses a second server on the same data folder, and gives the folder up when the first stops', async () => {
    const dir = dataDir();
    const first = await serve(dir);
    // This blocks the test process but not the first server, which runs in its own process and
    // keeps hold of the folder.
    const second = spawnSync(process.execPath, mainArgs, { cwd: root, env: baseEnv(dir), encoding: 'utf8', timeout: 30_000 });
    // Stopped before the expectations, so a failing one does not leave a server running.
    await first.stop();
    expect(second.status).toBe(1);
    expect(second.stderr.trim()).toBe(
      `DATA_DIR ${dir} is in use by another Korvanta server; stop that one first, or give this one its own DATA_DIR.`,
    );
    // Opening succeeds only if the stopped server gave the folder up, and the next line works only
    // if close does the same.
    expect(() => createApp({ dataDir: dir, demoData: false }).close()).not.toThrow();
    const inProcess = createApp({ dataDir: dir, demoData: false });
    try {
      // The hold counts within one process as well, not just between two.
      expect(() => createApp({ dataDir: dir, demoData: false })).toThrow(/is in use by another Korvanta server/);
    } finally {
      inProcess.close();
    }
  });

  it('stops at start with one line when the database cannot be written', () => {
    const dir = dataDir();
    createApp({ dataDir: dir, demoData: false }).close();
    // mkdtemp makes a folder only its owner may enter. Opening it to everyone leaves the read-only
    // database file as the sole obstacle, also for a child running under another user.
    chmodSync(dir, 0o777);
    chmodSync(join(dir, DB_FILE_NAME), 0o444);
    // Root writes any file; the server then runs as nobody, as it would for a school.
    const asUser = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
    const run = spawnSync(process.execPath, mainArgs, { cwd: root, env: baseEnv(dir), encoding: 'utf8', timeout: 30_000, ...asUser });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      `DATA_DIR ${dir} cannot be used: no permission to create or write the database there (check the folder and its owner).`,
    );
  });
});
