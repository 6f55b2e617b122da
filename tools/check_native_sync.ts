// Checks that the committed Android and iOS projects sync from a fresh clone: clone the
// committed state, link node_modules in, build, `cap sync`, and expect the web app in both
// projects and no committed file changed. No platform SDK is needed.
//
//   npx tsx tools/check_native_sync.ts
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'native-sync-'));
const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { cwd: dir, stdio: ['ignore', 'pipe', 'inherit'] }).toString();

try {
  // By commit, not branch name: a CI checkout is often detached.
  execFileSync('git', ['clone', '--quiet', '--no-local', '--no-checkout', repo, dir]);
  run('git', ['checkout', '--quiet', run0('git', ['rev-parse', 'HEAD'])]);
  // Hard links: a copy of the installed packages in no time and no space.
  execFileSync('cp', ['-al', join(repo, 'node_modules'), join(dir, 'node_modules')]);
  run('npx', ['vite', 'build', '--logLevel', 'error']);
  const out = run('node', ['tools/cap.js', 'sync']);
  for (const file of [
    'android/app/src/main/assets/public/index.html',
    'android/app/src/main/assets/capacitor.config.json',
    'ios/App/App/public/index.html',
    'ios/App/App/capacitor.config.json',
  ]) {
    if (!existsSync(join(dir, file))) throw new Error(`cap sync left no ${file}\n${out}`);
  }
  const changed = run('git', ['status', '--porcelain']).trim();
  if (changed !== '') throw new Error(`cap sync changed committed files; commit a fresh sync:\n${changed}`);
  console.log('cap sync on a fresh clone: android and ios synced, no committed file changed');
} finally {
  rmSync(dir, { recursive: true, force: true });
}

function run0(cmd: string, args: string[]): string {
  return execFileSync(cmd, args, { cwd: repo }).toString().trim();
}
