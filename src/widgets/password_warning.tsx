import { settings } from '../settings';

/** The red notice shown while the account still has the school's initial password. */
export function PasswordWarning({ size }: { size: number }) {
  return (
    <div
      className="card-shadow"
      role="note"
      style={{
        margin: '0 22px 20px',
        background: '#E53935',
        borderRadius: 10,
        padding: '10px 10px',
        color: '#fff',
        textAlign: 'center',
        fontStyle: 'italic',
        fontSize: size,
        lineHeight: 1.4,
      }}
    >
      <div>Kamu masih menggunakan password default {settings.defaultPassword} untuk login.</div>
      <div style={{ fontWeight: 500 }}>" Segera ubah password untuk keamanan :) ".</div>
    </div>
  );
}
