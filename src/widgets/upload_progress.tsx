import { useRef, useState } from 'react';
import './upload_progress.css';

interface Progress {
  sent: number;
  total: number;
}

/**
 * One upload at a time, followed: `start` hands out the watch for the request and shows
 * the progress, `cancel` gives the upload up, `end` takes the progress away.
 */
export function useUploadProgress() {
  const [progress, setProgress] = useState<Progress | null>(null);
  const running = useRef<AbortController | null>(null);
  const start = (): { signal: AbortSignal; onProgress: (sent: number, total: number) => void } => {
    const upload = new AbortController();
    running.current = upload;
    setProgress({ sent: 0, total: 0 });
    return {
      signal: upload.signal,
      onProgress: (sent, total) => running.current === upload && setProgress({ sent, total }),
    };
  };
  const end = () => {
    running.current = null;
    setProgress(null);
  };
  const cancel = () => running.current?.abort(new DOMException('cancelled by the user', 'AbortError'));
  return { progress, start, end, cancel };
}

/** How much of an upload has gone, with the way to give it up (unless the place has its own). */
export function UploadProgress({ label, progress, onCancel }: { label: string; progress: Progress; onCancel?: () => void }) {
  const percent = progress.total > 0 ? Math.floor((progress.sent / progress.total) * 100) : 0;
  return (
    <div className="upload-progress">
      <progress className="upload-progress__bar" max={100} value={percent} aria-label={label} />
      <span className="upload-progress__figure" aria-hidden="true">
        {label} {percent}%
      </span>
      {onCancel && (
        <button type="button" className="upload-progress__cancel hit44" onClick={onCancel}>
          Batal
        </button>
      )}
    </div>
  );
}
