// Screens draw typed rows that their holders decoded; they never read a reply's keys
// (`text(row, 'nama')` and the like) nor hold a loose WireRecord. This fails on any such
// read in src/screens.
//
//   npx tsx tools/check_screen_rows.ts
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '..');
const screens = join(repo, 'src/screens');

const WIRE_READ = /\b(?:text|int|bool|path|record|records|texts|shown|idText)\(\s*[\w.]+\s*,\s*'/;
const LOOSE = /\bWireRecord\b/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const faults = sources(screens).flatMap((file) => {
  const name = relative(repo, file);
  const lines = readFileSync(file, 'utf8').split('\n');
  return lines.flatMap((line, at) => (WIRE_READ.test(line) || LOOSE.test(line) ? [`${name}:${at + 1}: ${line.trim()}`] : []));
});

if (faults.length > 0) {
  console.error('Screens read wire keys (decode the record in its holder, in src/models/rows.ts):\n' + faults.join('\n'));
  process.exit(1);
}
