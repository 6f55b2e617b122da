// A list searched by keyword and read page by page, and the search form above it.
import { useList, type ListSource } from './paged_list';
import { BusyButton } from './busy_button';
import { MyTextField } from './my_text_field';
import { useTappedAction } from './tapped_action';

/** A list whose query is the keyword last searched (null before the first search); its draft is the keyword as typed. */
export interface SearchedSource<R> extends ListSource<R> {
  readonly query: string | null;
  readonly draft: string | null;
  edit(keyword: string): void;
  /** The typed keyword becomes the query; rejects with the read's error when it failed. */
  applyTapped(): Promise<unknown>;
}

/**
 * The first page on opening (no keyword; "Coba lagi" and pull to refresh ask it with the
 * keyword of the last search); the search asks page 1 with the typed keyword, while the
 * rows of before take no taps; each further page goes with the keyword as typed now. A
 * search that failed says so over the rows of before, never that nothing was found.
 */
export function useSearchedPages<R>(source: SearchedSource<R>) {
  const pages = useList(source);
  const searching = useTappedAction(async () => {
    await source.applyTapped();
  });
  const searched = source.query;
  const empty = <p className="list-empty">{searched !== null && searched !== '' ? 'Tidak ditemukan' : 'Belum ada data'}</p>;
  return { keyword: source.draft ?? '', setKeyword: (k: string) => source.edit(k), searching, pages, empty };
}

/** The keyword field and the button that searches; the phone's search key searches too. */
export function SearchForm({
  label,
  caption,
  className,
  buttonClass,
  keyword,
  onKeyword,
  searching,
}: {
  label: string;
  caption: string;
  className: string;
  buttonClass: string;
  keyword: string;
  onKeyword: (value: string) => void;
  searching: { run: () => Promise<void>; busy: boolean };
}) {
  return (
    <form
      className={className}
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        void searching.run();
      }}
    >
      <MyTextField label={label} value={keyword} enterKeyHint="search" onChange={onKeyword} />
      <BusyButton type="submit" className={buttonClass} busy={searching.busy}>
        {caption}
      </BusyButton>
    </form>
  );
}
