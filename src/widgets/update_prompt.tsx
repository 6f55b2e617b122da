import { appUpdate } from '../platform/service_worker';
import { useObservable } from '../platform/observable';
import './update_prompt.css';

/** The offer to reload into a new version of the app; it never reloads by itself. */
export function UpdatePrompt() {
  const update = useObservable(appUpdate);
  if (!update.waiting) return null;
  return (
    <div className="update-prompt" role="alertdialog" aria-label="Versi baru">
      <p>Versi baru aplikasi tersedia.</p>
      <div className="update-prompt__buttons">
        <button type="button" onClick={() => update.dismiss()}>
          NANTI
        </button>
        <button type="button" onClick={() => update.apply()}>
          MUAT ULANG
        </button>
      </div>
    </div>
  );
}
