import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshApp, type Reply, type TestApp } from './helpers';

// The disk fills up while an upload is written: the kernel has made the file, then refuses
// its bytes, as ENOSPC does.
const disk = vi.hoisted(() => ({ full: false }));
vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>();
  return {
    ...fs,
    writeFile: async (...args: Parameters<typeof fs.writeFile>) => {
      if (!disk.full) return fs.writeFile(...args);
      await fs.writeFile(args[0], '');
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    },
  };
});

afterEach(() => {
  disk.full = false;
  vi.restoreAllMocks();
});

const png = () => {
  const bytes = new Uint8Array(64);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new File([bytes], 'foto.png', { type: 'image/png' });
};

const files = (t: TestApp, folder: string) => {
  const dir = join(t.dataDir, 'img', folder);
  return existsSync(dir) ? readdirSync(dir) : [];
};

async function send(t: TestApp, path: string, token: string, part: 'foto' | 'file') {
  const form = new FormData();
  form.append(part, png());
  const res = await t.handle.app.request(path, { method: 'POST', body: form, headers: { token } });
  return { http: res.status, body: (await res.json()) as Reply };
}

/** Every write of rows naming uploads fails, as it would on a full disk. */
function refuseUploadRows(t: TestApp): void {
  for (const [table, op] of [
    ['siswa', 'UPDATE'],
    ['chat_admin', 'INSERT'],
  ]) {
    t.handle.db.exec(`CREATE TEMP TRIGGER full_${table} BEFORE ${op} ON ${table} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
  }
}

const UPLOADS: [string, string, 'foto' | 'file', string][] = [
  ['a profile photo', '/api/siswa/profile/update-foto-profile', 'foto', 'siswa'],
  ['a chat picture', '/api/siswa/chat-admin', 'file', 'chat-admin'],
];

describe('a full disk', () => {
  it.each(UPLOADS)('leaves no file of %s whose bytes could not be written', async (_what, path, part, folder) => {
    const t = freshApp();
    const token = await t.login('2024001');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    disk.full = true;
    expect((await send(t, path, token, part)).http).toBe(500);
    expect(files(t, folder)).toEqual([]);
  });

  it.each(UPLOADS)('leaves no file of %s whose row could not be written, and logs one line', async (_what, path, part, folder) => {
    const t = freshApp();
    const token = await t.login('2024001');
    const before = files(t, folder);
    refuseUploadRows(t);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await send(t, path, token, part)).http).toBe(500);
    expect(files(t, folder)).toEqual(before);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]).toHaveLength(1);
    expect(log.mock.calls[0][0]).toMatch(
      new RegExp(`^POST ${path} failed: SQLITE_CONSTRAINT_TRIGGER: database or disk is full \\(at [\\w/]+\\.ts:\\d+:\\d+\\)$`),
    );
  });
});
