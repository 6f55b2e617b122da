import { DEFAULT_PASSWORD, startServer } from './app.js';
import { DEMO_ACCOUNTS } from './db/seed.js';

// Settings come from the environment; every one has a default that suits a local try-out.
const env = process.env;
const port = Number.parseInt(env.PORT ?? '8080', 10);
const autoSettle = env.AUTO_SETTLE_SECONDS ? Number(env.AUTO_SETTLE_SECONDS) : undefined;
const demo = !['0', 'false', 'off', 'no'].includes((env.DEMO ?? 'on').toLowerCase());
const defaultPassword = env.DEFAULT_PASSWORD || DEFAULT_PASSWORD;
const seedStudents = env.SEED_STUDENTS ? Number(env.SEED_STUDENTS) : undefined;

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${env.PORT}".`);
  process.exit(1);
}
if (autoSettle !== undefined && !(autoSettle > 0)) {
  console.error(`AUTO_SETTLE_SECONDS must be a positive number, got "${env.AUTO_SETTLE_SECONDS}".`);
  process.exit(1);
}

if (seedStudents !== undefined && !(Number.isInteger(seedStudents) && seedStudents > 0 && seedStudents <= 100_000)) {
  console.error(`SEED_STUDENTS must be a whole number from 1 to 100000, got "${env.SEED_STUDENTS}".`);
  process.exit(1);
}

const server = await startServer({
  port,
  host: env.HOST || '0.0.0.0',
  dataDir: env.DATA_DIR || './data',
  staticDir: env.STATIC_DIR || './dist',
  autoSettleSeconds: autoSettle,
  defaultPassword,
  seedStudents,
  demo,
});

const localUrl = `http://localhost:${server.port}`;
console.log(`Korvanta server: ${localUrl}  (API ${localUrl}/api/)`);
if (demo) {
  console.log('Demo sign-ins:');
  console.log(`  student        ${DEMO_ACCOUNTS.student.username} / ${defaultPassword}`);
  console.log(`  student        ${DEMO_ACCOUNTS.student2.username} / ${DEMO_ACCOUNTS.student2.password}`);
  console.log(`  administrator  ${DEMO_ACCOUNTS.admin.username} / ${defaultPassword}`);
  console.log(`Bank simulator: POST ${localUrl}/demo/bank/pay (virtual_account=...)`);
  if (autoSettle) console.log(`Virtual accounts settle by themselves after ${autoSettle} s.`);
}

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
