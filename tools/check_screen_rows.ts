// Screens draw typed rows that their holders decoded; they never read a reply's keys
// (`text(row, 'nama')` and the like) nor hold a loose WireRecord. This fails on any such
// read in src/screens outside the files still listed as waiting for their rows; a listed
// file that no longer reads any key fails too, so the list only shrinks.
//
//   npx tsx tools/check_screen_rows.ts
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '..');
const screens = join(repo, 'src/screens');

/** Screens whose records are not decoded in their holders yet. */
const WAITING = new Set<string>(['src/screens/admin/reporting1_page.tsx']);

const WIRE_READ = /\b(?:text|int|bool|path|record|records|texts|shown|idText)\(\s*[\w.]+\s*,\s*'/;
const LOOSE = /\bWireRecord\b/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const faults: string[] = [];
for (const file of sources(screens)) {
  const name = relative(repo, file);
  const lines = readFileSync(file, 'utf8').split('\n');
  const reads = lines.flatMap((line, at) => (WIRE_READ.test(line) || LOOSE.test(line) ? [`${name}:${at + 1}: ${line.trim()}`] : []));
  if (WAITING.has(name)) {
    if (reads.length === 0) faults.push(`${name}: reads no key any more; take it off the waiting list`);
  } else {
    faults.push(...reads);
  }
}

if (faults.length > 0) {
  console.error('Screens read wire keys (decode the record in its holder, in src/models/rows.ts):\n' + faults.join('\n'));
  process.exit(1);
}
