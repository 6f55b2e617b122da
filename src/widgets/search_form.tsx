// A list searched by keyword and read page by page, and the search form above it.
import { useEffect, useRef, useState } from 'react';
import type { Params } from '../models/wire';
import { BusyButton } from './busy_button';
import { MyTextField } from './my_text_field';
import { useTappedAction } from './tapped_action';

/**
 * The first page on opening; the search asks for page 1 with the typed keyword (a search
 * without a reply keeps the rows and the page count); each arrival at the list's end asks
 * for the next page with the keyword as typed now.
 */
export function useSearchedPages(load: (params: Params) => Promise<void>, search: (params: Params) => Promise<void>) {
  const [keyword, setKeyword] = useState('');
  const page = useRef(1);

  useEffect(() => {
    void load({ page: '1' });
  }, [load]);

  const searching = useTappedAction(async () => {
    await search({ page: '1', keyword });
    page.current = 1;
  });

  const onEnd = () => {
    page.current += 1;
    void load({ page: String(page.current), keyword });
  };

  return { keyword, setKeyword, searching, onEnd };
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
