import { isRecord, ReplyError, type WireRecord } from './wire';

/** The signed-in user's profile, checked on the way in and handed on as a plain map. */
export class UserModel {
  private constructor(private readonly map: WireRecord) {}

  /** A record without a required member, or with one of the wrong type, is a failed reply. */
  static fromJson(json: WireRecord, { admin = false } = {}): UserModel {
    const need = (key: string, ok: (v: unknown) => boolean) => {
      if (!ok(json[key])) throw new ReplyError(`profile member ${key} missing or of the wrong type`);
    };
    const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
    const isText = (v: unknown) => typeof v === 'string';
    need('id', isInt);
    need('name', isText);
    need('username', isText);
    need('email', isText);
    need('status', isInt);
    const map: WireRecord = {
      id: json.id,
      name: json.name,
      username: json.username,
      email: json.email,
      status: json.status,
    };
    if (isInt(json.saldo)) map.saldo = json.saldo;
    if (admin) {
      if (typeof json.saldo_view === 'string' || typeof json.saldo_view === 'number') map.saldo_view = String(json.saldo_view);
      map.detail = {};
    } else {
      if (isText(json.saldo_view)) map.saldo_view = json.saldo_view;
      if (isRecord(json.detail)) map.detail = json.detail;
    }
    if (typeof json.status_password_default === 'boolean') map.status_password_default = json.status_password_default;
    return new UserModel(map);
  }

  toMap(): WireRecord {
    return { ...this.map };
  }
}
