import type { CSSProperties } from 'react';

export interface MyTextProps {
  text: string;
  size?: number;
  weight?: CSSProperties['fontWeight'];
  color?: string;
  align?: CSSProperties['textAlign'];
  maxLines?: number;
  ellipsis?: boolean;
  italic?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** The plain text of the whole app. Server texts are always rendered as text, never as markup. */
export function MyText({
  text,
  size = 14,
  weight = 400,
  color = 'rgba(0,0,0,0.45)',
  align = 'start',
  maxLines,
  ellipsis = false,
  italic = false,
  className,
  style,
}: MyTextProps) {
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : {
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: ellipsis ? 'ellipsis' : 'clip',
        };
  return (
    <span
      className={className}
      style={{
        display: 'block',
        fontSize: size,
        fontWeight: weight,
        color,
        textAlign: align,
        lineHeight: 1.5,
        fontStyle: italic ? 'italic' : 'normal',
        margin: 0,
        ...clamp,
        ...style,
      }}
    >
      {text}
    </span>
  );
}
