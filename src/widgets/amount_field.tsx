import { useLayoutEffect, useRef } from 'react';
import { typedAmount } from './currency_format';
import { MyTextField } from './my_text_field';

/** Where the caret goes in `text` to stand after its first `count` characters that are not ".". */
function afterCharacters(text: string, count: number): number {
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (seen === count) return i;
    if (text[i] !== '.') seen++;
  }
  return text.length;
}

/**
 * A rupiah amount typed with its groups shown ("1.500.000") as it is typed; the caret keeps
 * its place among the digits when the dots move. The screen sends `typedAmount(value).value`.
 */
export function AmountField({
  label,
  value,
  onChange,
  enterKeyHint,
}: {
  label: string;
  value: string;
  onChange: (shown: string) => void;
  enterKeyHint?: 'go' | 'done';
}) {
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  useLayoutEffect(() => {
    const at = caret.current;
    caret.current = null;
    if (at !== null && input.current === document.activeElement) input.current?.setSelectionRange(at, at);
  });
  return (
    <MyTextField
      label={label}
      keyboard="number"
      enterKeyHint={enterKeyHint}
      value={value}
      inputRef={input}
      onChange={(typed) => {
        const shown = typedAmount(typed).shown;
        const end = input.current?.selectionStart;
        if (end !== null && end !== undefined) caret.current = afterCharacters(shown, typed.slice(0, end).replace(/\./g, '').length);
        onChange(shown);
      }}
    />
  );
}
