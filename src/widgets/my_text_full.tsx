import type { CSSProperties } from 'react';

export type FullAlign = 'centerLeft' | 'center' | 'centerRight';

export interface MyTextFullProps {
  text: string;
  size?: number;
  weight?: CSSProperties['fontWeight'];
  color?: string;
  align?: FullAlign;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  italic?: boolean;
}

/** The left margin a text gets by default: none when centred, 27 otherwise. */
export function defaultLeft(align: FullAlign): number {
  return align === 'center' ? 0 : 27;
}

/** A text with its own alignment and margins within the width of its parent. */
export function MyTextFull({
  text,
  size = 16,
  weight = 400,
  color = '#212121',
  align = 'centerLeft',
  top = 5,
  bottom = 0,
  left,
  right = 0,
  italic = false,
}: MyTextFullProps) {
  const justify = align === 'center' ? 'center' : align === 'centerRight' ? 'flex-end' : 'flex-start';
  return (
    <div style={{ display: 'flex', justifyContent: justify, width: '100%' }}>
      <span
        style={{
          fontSize: size,
          fontWeight: weight,
          color,
          lineHeight: 1.2,
          fontStyle: italic ? 'italic' : 'normal',
          marginTop: top,
          marginBottom: bottom,
          marginLeft: left ?? defaultLeft(align),
          marginRight: right,
        }}
      >
        {text}
      </span>
    </div>
  );
}
