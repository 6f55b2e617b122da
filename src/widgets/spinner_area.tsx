import { IonSpinner } from './ionic';

/** A white area with a centred spinner, standing in for content that is loading. */
export function SpinnerArea({ height }: { height?: number | string }) {
  return (
    <div className="spinner-area" style={{ height: height ?? '100%' }} role="progressbar" aria-label="Memuat">
      <IonSpinner name="crescent" color="primary" aria-hidden="true" />
    </div>
  );
}
