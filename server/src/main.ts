/*
 * Reads the server's settings from environment variables and the `--demo` flag, checks them,
 * starts the server on Postgres or a local data directory, and prints how to reach it. The steps
 * run top to bottom: the first bad setting ends the process with one line on stderr, before a port
 * or database is opened. Simulators and demo data are decided separately, so one can be present
 * without the other. After startup only the signal handlers at the end remain, which close the
 * server before exiting.
 */
import { DEFAULT_PASSWORD, isLoopback, startPostgresServer, startServer } from './app.js';
import { parseProxyTrust, type ProxyTrust } from './client_address.js';
import { StartupError } from './db/index.js';
import { fcmFromEnv } from './fcm.js';
import { DEMO_ACCOUNTS } from './db/seed.js';

// Settings come from the environment; every one has a default that suits a local try-out.
const env = process.env;

/**
 * The `never` return type lets the compiler treat a call as the end of that path, so values
 * checked or assigned beforehand count as settled afterwards.
 */
function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

/**
 * An empty PORT is not replaced by the default: it parses to NaN and is refused below. 0 passes
 * and leaves the choice of port to the system.
 */
const port = Number.parseInt(env.PORT ?? '8080', 10);
const host = env.HOST || '127.0.0.1';
const autoSettle = env.AUTO_SETTLE_SECONDS ? Number(env.AUTO_SETTLE_SECONDS) : undefined;
const defaultPassword = env.DEFAULT_PASSWORD || DEFAULT_PASSWORD;
const seedStudents = env.SEED_STUDENTS ? Number(env.SEED_STUDENTS) : undefined;
const demoSetting = (env.DEMO ?? '').trim().toLowerCase();
const seedSetting = (env.SEED ?? '').trim().toLowerCase();
/**
 * Browsers send an origin without a trailing slash, so one typed here is dropped before
 * comparison. Empty entries, as from a doubled comma, vanish.
 */
const corsOrigins = (env.CORS_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim().replace(/\/+$/, ''))
  .filter(Boolean);

if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a port number, got "${env.PORT}".`);
// Written as a negated comparison so that NaN, from text that is no number, is refused along with
// 0 and negatives.
if (autoSettle !== undefined && !(autoSettle > 0)) {
  fail(`AUTO_SETTLE_SECONDS must be a positive number, got "${env.AUTO_SETTLE_SECONDS}".`);
}
// The simulators let anyone settle a payment. `--demo` (what `npm start` passes) turns them
// on for this machine's own browser; DEMO=on turns them on for every client, proxied or not.
const demoFlag = process.argv.slice(2).includes('--demo');
let demoOn = false;
if (['1', 'true', 'on', 'yes'].includes(demoSetting)) demoOn = true;
else if (!['0', 'false', 'off', 'no', ''].includes(demoSetting)) fail(`DEMO must be "on" or "off", got "${env.DEMO}".`);
/**
 * True only for an explicit refusal such as DEMO=off. A blank DEMO leaves both `demoOn` and
 * `demoOff` false, and the flag decides.
 */
const demoOff = demoSetting !== '' && !demoOn;
const demo = demoOn || (demoFlag && !demoOff && isLoopback(host));
if (!['', 'demo', 'school'].includes(seedSetting)) fail(`SEED must be "demo" or "school", got "${env.SEED}".`);
// A school's own server starts empty but for its administrator; the demo school only when asked.
const demoData = seedSetting === 'demo' || (seedSetting === '' && (demoFlag || demoOn));
// SEED=school wins over `--demo`, so SEED_STUDENTS is refused with that pair.
if (seedStudents !== undefined && !demoData) fail('SEED_STUDENTS grows the demo school; start with --demo or SEED=demo to have it.');
const firstAdmin = {
  username: (env.ADMIN_USERNAME ?? '').trim() || 'admin',
  name: (env.ADMIN_NAME ?? '').trim() || 'Administrator',
  password: env.ADMIN_PASSWORD || undefined,
};
if (!/^[A-Za-z0-9./-]{1,30}$/.test(firstAdmin.username)) {
  fail(`ADMIN_USERNAME must be up to 30 letters, digits or .-/ without spaces, got "${env.ADMIN_USERNAME}".`);
}
if (firstAdmin.password !== undefined && (firstAdmin.password.length < 6 || firstAdmin.password.length > 128)) {
  fail('ADMIN_PASSWORD must be 6 to 128 characters long.');
}
/**
 * Undefined only until the `try` below has run: a parse error ends the process, so later code
 * reads it without a check.
 */
let trustProxy: ProxyTrust | undefined;
try {
  trustProxy = parseProxyTrust(env.TRUST_PROXY);
} catch (err) {
  fail((err as Error).message);
}
for (const origin of corsOrigins) {
  if (!/^https?:\/\/[^/\s]+$/.test(origin)) fail(`CORS_ORIGINS must list origins such as https://pay.school.example, got "${origin}".`);
}

if (seedStudents !== undefined && !(Number.isInteger(seedStudents) && seedStudents > 0 && seedStudents <= 100_000)) {
  console.error(`SEED_STUDENTS must be a whole number from 1 to 100000, got "${env.SEED_STUDENTS}".`);
  process.exit(1);
}
const fcm = fcmFromEnv(env);

/**
 * A blank address counts as unset and selects the local data directory.
 */
const databaseUrl = env.DATABASE_URL?.trim() || undefined;
if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) fail('DATABASE_URL must be a postgres:// address.');

let server: Awaited<ReturnType<typeof startPostgresServer>>;
const startedAt = performance.now();
try {
  const start = (settings: Parameters<typeof startServer>[0]) =>
    databaseUrl ? startPostgresServer({ ...settings, databaseUrl }) : startServer(settings);
  server = await start({
    port,
    host,
    dataDir: env.DATA_DIR || './data',
    staticDir: env.STATIC_DIR || './dist',
    autoSettleSeconds: autoSettle,
    defaultPassword,
    seedStudents,
    demoData,
    firstAdmin,
    demo,
    demoThroughProxy: demoOn,
    trustProxy,
    corsOrigins,
    fcm,
  });
} catch (err) {
  const e = err as NodeJS.ErrnoException;
  // Checked first because its message is already fit to show; the system codes below get wording
  // that names the setting to change.
  if (err instanceof StartupError) fail(err.message);
  if (e.code === 'EADDRINUSE') fail(`Port ${port} on ${host} is already in use; stop the other server or set PORT.`);
  if (e.code === 'EADDRNOTAVAIL') fail(`HOST ${host} is not an address of this machine.`);
  if (e.code === 'EACCES') fail(`No permission to listen on ${host}:${port}; choose a PORT above 1023.`);
  fail(`The server could not start: ${(e.message ?? String(err)).split('\n')[0]}`);
}

/**
 * A wildcard host is no address to browse to, so localhost is shown. The port comes from the
 * running server, since PORT may have been 0.
 */
const localUrl = isLoopback(host) || host === '0.0.0.0' || host === '::' ? `http://localhost:${server.port}` : server.url;
console.log(
  `Korvanta server: ${localUrl}  (API ${localUrl}/api/), listening on ${host}, ready in ${((performance.now() - startedAt) / 1000).toFixed(1)} s`,
);
if (server.demo) {
  console.log(
    `Demo mode on: simulators under ${localUrl}/demo/` +
      (demoOn
        ? ' (DEMO=on: for every client, through proxies too; anyone who reaches them can settle payments)'
        : ' (for this machine only, never through a proxy)'),
  );
  if (demoData) {
    console.log('Demo sign-ins:');
    console.log(`  student        ${DEMO_ACCOUNTS.student.username} / ${defaultPassword}`);
    console.log(`  student        ${DEMO_ACCOUNTS.student2.username} / ${DEMO_ACCOUNTS.student2.password}`);
    console.log(`  administrator  ${DEMO_ACCOUNTS.admin.username} / ${defaultPassword}`);
  }
  console.log(`Bank simulator: POST ${localUrl}/demo/bank/pay (virtual_account=...)`);
  if (autoSettle) console.log(`Virtual accounts settle by themselves after ${autoSettle} s.`);
} else {
  console.log(
    demoOff || !demoFlag
      ? 'Demo mode off: no simulators under /demo/ (DEMO=on turns them on).'
      : `Demo mode off: listening beyond this machine (${host}), so the simulators under /demo/ stay off; set DEMO=on to have them.`,
  );
}
if (trustProxy.kind !== 'none') {
  console.log(
    `Client addresses from X-Forwarded-For/Forwarded, trusting ${trustProxy.kind === 'hops' ? `the nearest ${trustProxy.hops} proxy hop(s)` : `proxies at ${trustProxy.text}`}.`,
  );
}
if (corsOrigins.length > 0) console.log(`Other origins allowed to call the API: ${corsOrigins.join(', ')}`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
// Each handler fires once: a repeat of the same signal meets Node's default and ends the process
// even if closing hangs.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
