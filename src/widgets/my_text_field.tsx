import { useId, type ReactNode, type Ref } from 'react';
import './my_text_field.css';

export type KeyboardKind = 'text' | 'number' | 'email' | 'phone' | 'visiblePassword';

export interface MyTextFieldProps {
  label: string;
  trailing?: ReactNode;
  onChange?: (text: string) => void;
  onTap?: () => void;
  /** Set when the screen owns the text; otherwise the field keeps its own. */
  value?: string;
  readOnly?: boolean;
  keyboard?: KeyboardKind;
  enterKeyHint?: 'done' | 'go' | 'next' | 'search' | 'send';
  masked?: boolean;
  autofill?: string;
  name?: string;
  /** The input itself, for a field that keeps its caret where a reformatted text would lose it. */
  inputRef?: Ref<HTMLInputElement>;
}

const inputMode: Record<KeyboardKind, 'text' | 'numeric' | 'email' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  email: 'email',
  phone: 'tel',
  visiblePassword: 'text',
};

/** The single-line input of every form: label above, green underline, optional end element. */
export function MyTextField({
  label,
  trailing,
  onChange,
  onTap,
  value,
  readOnly = false,
  keyboard = 'text',
  enterKeyHint,
  masked = false,
  autofill,
  name,
  inputRef,
}: MyTextFieldProps) {
  const id = useId();
  return (
    <div className="my-text-field">
      <label htmlFor={id}>{label}</label>
      <div className="my-text-field__row">
        <input
          ref={inputRef}
          id={id}
          name={name}
          aria-label={label}
          type={masked ? 'password' : keyboard === 'email' ? 'email' : 'text'}
          inputMode={inputMode[keyboard]}
          enterKeyHint={enterKeyHint}
          autoComplete={autofill}
          autoCorrect="on"
          spellCheck={!masked}
          readOnly={readOnly}
          {...(value === undefined ? {} : { value })}
          onChange={(e) => onChange?.(e.target.value)}
          onClick={onTap}
          className={readOnly && masked ? 'no-select' : undefined}
        />
        {trailing}
      </div>
    </div>
  );
}
