import type { Context, Hono } from 'hono';
import { cleanText } from '../clean_text.js';
import type { AppContext, AppEnv } from '../context.js';
import { dateView, localDate, timeView } from '../format.js';
import { type FormBody, file, idOf, likePattern, ok, pageOf, pageWindow, readForm, Refusal, text } from '../http.js';
import type { DeviceSender } from '../notify.js';
import type { PushMessage } from '../push.js';
import { ROLES, type SiswaRow, studentFor } from '../students.js';
import { imageExtension, keepIfRecorded, MAX_UPLOAD_BYTES, removeUpload, storeUpload } from '../uploads.js';

/** Messages per conversation page; day headers come on top. */
export const CHAT_PAGE_SIZE = 20;
export const MAX_CHAT_LENGTH = 2000;
export const CHAT_PUSH_ACTION = 'CHAT ADMIN';
const MAX_DISPLAY_NAME = 120;

export const DOCUMENT_EXTENSIONS = ['doc', 'docx', 'pdf', 'xls', 'xlsx'] as const;
type DocumentExtension = (typeof DOCUMENT_EXTENSIONS)[number];

// A name alone proves nothing, so a document's first bytes must fit its extension: Word and
// Excel files are OLE2 containers (old) or zip packages (new).
const OLE2 = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const ZIP = [0x50, 0x4b, 0x03, 0x04];
const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d];
const SIGNATURES: Record<DocumentExtension, number[]> = { doc: OLE2, xls: OLE2, docx: ZIP, xlsx: ZIP, pdf: PDF };

type Side = 'siswa' | 'admin';

interface ChatRow {
  id: number;
  siswa_id: number;
  sender: Side;
  chat: string | null;
  file: string | null;
  file_type: 'image' | 'file' | null;
  filename: string | null;
  filesize: number | null;
  created_at: string;
}

function messageRecord(r: ChatRow) {
  return {
    header: false,
    id: r.id,
    // Seen from the conversation, the student is always the sender.
    type: r.sender === 'siswa' ? 'sender' : 'receiver',
    chat: r.chat ?? '',
    file: r.file,
    file_type: r.file_type,
    filename: r.filename,
    filesize: r.filesize,
    time_view: timeView(r.created_at),
    created_at: r.created_at,
  };
}

/**
 * Newest first, each day's header placed after that day's messages (the client draws the list
 * bottom-up, so the header ends up above them). `next` is the first message of the following
 * page, so a day split across pages gets its header once, on the page that holds its oldest message.
 */
export function conversationRecords(rows: ChatRow[], next: ChatRow | undefined) {
  const out: ({ header: true; date_view: string } | ReturnType<typeof messageRecord>)[] = [];
  rows.forEach((r, i) => {
    out.push(messageRecord(r));
    const older = i + 1 < rows.length ? rows[i + 1] : next;
    if (!older || localDate(older.created_at) !== localDate(r.created_at)) {
      out.push({ header: true, date_view: dateView(r.created_at) });
    }
  });
  return out;
}

/** Characters as a person counts them in any script: code points, so an emoji or a CJK sign is one. */
export function characters(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The name shown for an attachment: no folders, no control, direction or reserved characters, bounded length. */
export function safeDisplayName(raw: string, fallbackExt: string): string {
  const base = raw.split(/[\\/]/).pop() ?? '';
  // Direction controls would let "tagihan\u202Eexe.pdf" show as "tagihanfdp.exe".
  let name = base
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"|?*\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '');
  if (!name) name = `lampiran.${fallbackExt}`;
  if (name.length > MAX_DISPLAY_NAME) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 6 ? name.slice(dot) : '';
    name = name.slice(0, MAX_DISPLAY_NAME - ext.length).trimEnd() + ext;
  }
  return name;
}

function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name.trim());
  return m ? m[1].toLowerCase() : '';
}

interface Attachment {
  stored: string;
  fileType: 'image' | 'file';
  displayName: string;
  sizeMb: number;
}

const TYPE_REFUSAL = 'File harus berupa gambar (JPG, PNG, GIF, WEBP) atau dokumen (DOC, DOCX, PDF, XLS, XLSX).';

/** Checks an uploaded attachment and stores it under a generated name. */
async function storeAttachment(dataDir: string, upload: File | null, shownName: string): Promise<Attachment> {
  if (!upload || upload.size === 0) throw new Refusal(422, 'File wajib diunggah.');
  if (upload.size > MAX_UPLOAD_BYTES) throw new Refusal(413, 'Ukuran file maksimal 5 MB.');
  const bytes = new Uint8Array(await upload.arrayBuffer());
  // The display name decides a document's kind; the part's own name (a local path) is the fallback.
  const named = shownName.trim() || upload.name;
  let ext: string | null = imageExtension(bytes);
  let fileType: Attachment['fileType'] = 'image';
  if (!ext) {
    const claimed = extensionOf(named) as DocumentExtension;
    const signature = SIGNATURES[claimed];
    if (!DOCUMENT_EXTENSIONS.includes(claimed) || !signature.every((b, i) => bytes[i] === b)) {
      throw new Refusal(422, TYPE_REFUSAL);
    }
    ext = claimed;
    fileType = 'file';
  }
  const stored = await storeUpload(dataDir, 'chat-admin', bytes, ext);
  return {
    stored,
    fileType,
    displayName: safeDisplayName(named, ext),
    sizeMb: Math.max(0.01, Math.round((bytes.length / (1024 * 1024)) * 100) / 100),
  };
}

/** One conversation per student between the student and the administration, for both roles. */
export function registerChatAdminRoutes(api: Hono<AppEnv>, ctx: AppContext, send: DeviceSender): void {
  const { db } = ctx;
  type ConversationRow = { id: number; foto: string; nama_lengkap: string; nis: string; last_at: string };
  const q = {
    page: 'SELECT * FROM chat_admin WHERE siswa_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    one: 'SELECT * FROM chat_admin WHERE id = ? AND siswa_id = ?',
    insert: `INSERT INTO chat_admin (siswa_id, sender, admin_user_id, chat, file, file_type, filename, filesize, created_at, updated_at)
             VALUES (@siswa_id, @sender, @admin_user_id, @chat, @file, @file_type, @filename, @filesize, @now, @now) RETURNING id`,
    edit: 'UPDATE chat_admin SET chat = ?, updated_at = ? WHERE id = ?',
    remove: 'DELETE FROM chat_admin WHERE id = ?',
    adminDevices: "SELECT firebase_token FROM users WHERE role = 'Admin' AND status = 1 AND firebase_token IS NOT NULL",
    userDevice: 'SELECT firebase_token FROM users WHERE id = ? AND firebase_token IS NOT NULL',
    conversations: `
      SELECT s.id, s.foto, s.nama_lengkap, s.nis, MAX(c.created_at) AS last_at
      FROM chat_admin c JOIN siswa s ON s.id = c.siswa_id
      WHERE ? = '' OR lower(s.nama_lengkap) LIKE ? ESCAPE '\\' OR lower(s.nis) LIKE ? ESCAPE '\\'
      GROUP BY s.id ORDER BY last_at DESC, s.id DESC LIMIT ? OFFSET ?`,
  };
  const one = async (id: number, siswaId: number) => db.get<ChatRow>(q.one, [id, siswaId]);

  /** Tells the other side's devices that the conversation changed; `notification` only for new messages. */
  async function announce(siswa: SiswaRow, from: Side, messageId: number, notification?: PushMessage['notification']) {
    const rows = await db.all<{ firebase_token: string }>(from === 'siswa' ? q.adminDevices : q.userDevice, from === 'siswa' ? [] : [siswa.user_id]);
    const data = { action: CHAT_PUSH_ACTION, siswa_id: String(siswa.id), chat_id: String(messageId) };
    for (const { firebase_token: device } of rows) send(device, notification ? { data, notification } : { data });
  }

  function newMessageNotice(siswa: SiswaRow, from: Side, body: string) {
    return { title: from === 'siswa' ? siswa.nama_lengkap : 'Admin Sekolah', body: body.length > 100 ? `${body.slice(0, 99)}…` : body };
  }

  /** The message, refused unless it is in this conversation and written by `side`. */
  async function ownMessage(rawId: string, siswa: SiswaRow, side: Side, verb: string): Promise<ChatRow> {
    const id = idOf(rawId.trim());
    const row = id === null ? undefined : await one(id, siswa.id);
    if (!row) throw new Refusal(404, 'Pesan tidak ditemukan.');
    if (row.sender !== side) throw new Refusal(403, `Anda hanya dapat ${verb} pesan Anda sendiri.`);
    return row;
  }

  async function sendAttachment(c: Context<AppEnv>, body: FormBody, siswa: SiswaRow, side: Side) {
    const att = await storeAttachment(ctx.dataDir, file(body, 'file'), text(body, 'filename'));
    const made = await keepIfRecorded(ctx.dataDir, 'chat-admin', att.stored, async () =>
      db.get<{ id: number }>(q.insert, {
        siswa_id: siswa.id,
        sender: side,
        admin_user_id: side === 'admin' ? c.get('user').id : null,
        chat: null,
        file: att.stored,
        file_type: att.fileType,
        filename: att.displayName,
        filesize: att.sizeMb,
        now: ctx.now().toISOString(),
      }),
    );
    const row = (await one(made!.id, siswa.id))!;
    await announce(
      siswa,
      side,
      row.id,
      newMessageNotice(siswa, side, att.fileType === 'image' ? 'Mengirim gambar' : `Mengirim dokumen ${att.displayName}`),
    );
    return ok(c, messageRecord(row), 'File berhasil dikirim.');
  }

  for (const role of ROLES) {
    const side: Side = role;

    api.get(`/${role}/chat-admin`, async (c) => {
      const siswa = await studentFor(c, ctx, role);
      const page = pageOf(c);
      const rows = await db.all<ChatRow>(q.page, [siswa.id, CHAT_PAGE_SIZE + 1, (page - 1) * CHAT_PAGE_SIZE]);
      return ok(c, conversationRecords(rows.slice(0, CHAT_PAGE_SIZE), rows[CHAT_PAGE_SIZE]));
    });

    // Text messages (form) and attachments (multipart with a `file` part) share the address.
    api.post(`/${role}/chat-admin`, async (c) => {
      const body = await readForm(c);
      const siswa = await studentFor(c, ctx, role, body);
      if ('file' in body || ('filename' in body && !('chat' in body))) return sendAttachment(c, body, siswa, side);

      const chat = cleanText(text(body, 'chat'), 'Pesan', true);
      if (!chat.trim()) throw new Refusal(422, 'Pesan tidak boleh kosong.');
      if (characters(chat) > MAX_CHAT_LENGTH) throw new Refusal(422, `Pesan terlalu panjang (maksimal ${MAX_CHAT_LENGTH} karakter).`);
      const now = ctx.now().toISOString();
      const rawId = text(body, 'id');
      if (rawId.trim() !== '') {
        const row = await ownMessage(rawId, siswa, side, 'mengubah');
        if (row.file !== null) throw new Refusal(422, 'Hanya pesan teks yang dapat diubah.');
        await db.run(q.edit, [chat, now, row.id]);
        await announce(siswa, side, row.id);
        return ok(c, messageRecord((await one(row.id, siswa.id))!), 'Pesan berhasil diubah.');
      }
      const made = await db.get<{ id: number }>(q.insert, {
        siswa_id: siswa.id,
        sender: side,
        admin_user_id: side === 'admin' ? c.get('user').id : null,
        chat,
        file: null,
        file_type: null,
        filename: null,
        filesize: null,
        now,
      });
      const row = (await one(made!.id, siswa.id))!;
      await announce(siswa, side, row.id, newMessageNotice(siswa, side, chat));
      return ok(c, messageRecord(row), 'Pesan berhasil dikirim.');
    });

    api.get(`/${role}/chat-admin/delete/:id`, async (c) => {
      const siswa = await studentFor(c, ctx, role);
      const row = await ownMessage(c.req.param('id'), siswa, side, 'menghapus');
      await db.run(q.remove, [row.id]);
      // A deleted attachment must stop being served; shipped demo files are not ours to remove.
      if (row.file) await removeUpload(ctx.dataDir, 'chat-admin', row.file);
      await announce(siswa, side, row.id);
      return ok(c, null, 'Pesan berhasil dihapus.');
    });
  }

  api.get('/admin/chat-admin/daftar-siswa', async (c) => {
    const keyword = (c.req.query('keyword') ?? '').trim();
    const like = likePattern(keyword);
    const rows = await db.all<ConversationRow>(q.conversations, [keyword, like, like, ...pageWindow(c)]);
    return ok(
      c,
      rows.map((r) => ({
        id: r.id,
        foto: r.foto,
        nama_lengkap: r.nama_lengkap,
        nis: r.nis,
        date_view: dateView(r.last_at),
        time_view: timeView(r.last_at),
      })),
    );
  });
}
