import { useCallback, useLayoutEffect, useRef, useState } from 'react';

type Change<F> = (form: F) => F;

export interface FollowedRecord<R, F> {
  form: F;
  /** The record the form stands on: the loaded one while followed, then the one kept. */
  base: R;
  edit: (change: Change<F>) => void;
  /** The record has arrived, so the form holds its fields. */
  filled: boolean;
}

/**
 * The form of a record that loads: it shows the record as it stands (and follows later
 * loads) until the first edit after the record arrived; from then on the record stays as
 * it was at that moment, under the edits. Edits made before the record arrived lie over
 * its arrival, so only the fields they touched keep their own text and a save erases
 * nothing stored.
 */
export function useFollowedRecord<R, F>(record: R, arrived: boolean, toForm: (record: R) => F): FollowedRecord<R, F> {
  const [edited, setEdited] = useState<{ base: R; form: F } | null>(null);
  const [early, setEarly] = useState<{ apply: Change<F> } | null>(null);
  if (early !== null && edited === null && arrived) setEdited({ base: record, form: early.apply(toForm(record)) });

  // An edit can land after an await (the date picker), so it starts from the latest drawing.
  const latest = useRef({ record, arrived, toForm });
  useLayoutEffect(() => {
    latest.current = { record, arrived, toForm };
  });
  const edit = useCallback((change: Change<F>) => {
    const now = latest.current;
    if (now.arrived) {
      setEdited((prev) => (prev ? { base: prev.base, form: change(prev.form) } : { base: now.record, form: change(now.toForm(now.record)) }));
    } else {
      setEarly((prev) => ({ apply: prev === null ? change : (f) => change(prev.apply(f)) }));
    }
  }, []);

  if (edited !== null) return { form: edited.form, base: edited.base, edit, filled: true };
  const followed = toForm(record);
  return { form: early === null ? followed : early.apply(followed), base: record, edit, filled: arrived };
}
