// The rows a large list is decoded into on the thread that reads it, each under a name: a
// reader's thread can be told a name, not handed a function.
import { decodeDetailEntry, decodeSimpleEntry } from '../models/rows';

export const LIST_DECODERS = {
  'report simple': decodeSimpleEntry,
  'report detail': decodeDetailEntry,
} as const;

export type ListDecoder = keyof typeof LIST_DECODERS;

/** A row as one of the decoders makes it. */
export type ListRow = ReturnType<(typeof LIST_DECODERS)[ListDecoder]>;
