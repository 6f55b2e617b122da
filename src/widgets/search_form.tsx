// A list searched by keyword and read page by page, and the search form above it.
import { useState } from 'react';
import type { PageOutcome } from '../models/pager';
import type { Params } from '../models/wire';
import { BusyButton } from './busy_button';
import { MyTextField } from './my_text_field';
import { usePagedList } from './paged_list';
import { useTappedAction } from './tapped_action';

/**
 * The first page on opening (page 1, no keyword; "Coba lagi" and pull to refresh ask it
 * with the keyword of the last search); the search asks for page 1 with the typed keyword
 * (a search without a reply keeps the rows and the paging); each further page goes with
 * the keyword as typed now. `keywordFirst`: the search sends `keyword` before `page`.
 * `empty` is what the list says when it has no rows: after a search, that nothing was found.
 */
export function useSearchedPages(
  load: (params: Params) => Promise<PageOutcome>,
  search: (params: Params) => Promise<PageOutcome>,
  rowCount: number,
  { keywordFirst = false }: { keywordFirst?: boolean } = {},
) {
  const [keyword, setKeyword] = useState('');
  const [searched, setSearched] = useState<string | null>(null);

  const pages = usePagedList(
    (page) => load(page === 1 ? (searched === null ? { page: '1' } : { page: '1', keyword: searched }) : { page: String(page), keyword }),
    rowCount,
  );

  const searching = useTappedAction(async () => {
    const typed = keyword;
    await pages.restart(() => search(keywordFirst ? { keyword: typed, page: '1' } : { page: '1', keyword: typed }));
    setSearched(typed);
  });

  const empty = <p className="list-empty">{searched !== null && searched !== '' ? 'Tidak ditemukan' : 'Belum ada data'}</p>;

  return { keyword, setKeyword, searching, pages, empty };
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
