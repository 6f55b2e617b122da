import { Spinner } from './spinner';

/** A white area with a centred spinner, standing in for content that is loading. */
export function SpinnerArea({ height }: { height?: number | string }) {
  return (
    <div className="spinner-area" style={{ height: height ?? '100%' }} role="progressbar" aria-label="Memuat">
      <Spinner className="spinner-area__ring" size={28} />
    </div>
  );
}
