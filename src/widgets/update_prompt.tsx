import { appUpdate } from '../platform/service_worker';
import { useObservable } from '../platform/observable';
import { PromptCard } from './prompt_card';

/** The offer to reload into a new version of the app; it never reloads by itself. */
export function UpdatePrompt() {
  const update = useObservable(appUpdate);
  if (!update.waiting) return null;
  return (
    <PromptCard
      top
      label="Versi baru"
      text="Versi baru aplikasi tersedia."
      quiet={{ caption: 'NANTI', onTap: () => update.dismiss() }}
      act={{ caption: 'MUAT ULANG', onTap: () => update.apply() }}
    />
  );
}
