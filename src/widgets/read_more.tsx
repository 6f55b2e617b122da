import { useState } from 'react';
import { MyText } from './my_text';

/** Folds a long description after `trimLength` characters, with a link to unfold it. */
export function ReadMoreText({ description, trimLength = 230 }: { description: string; trimLength?: number }) {
  const [expanded, setExpanded] = useState(false);
  const long = description.length > trimLength;
  const folded = long && !expanded;
  return (
    <div>
      <MyText
        text={folded ? description.slice(0, trimLength) + ' ....' : description}
        size={16}
        align="justify"
        maxLines={folded ? trimLength : undefined}
        ellipsis={folded}
      />
      {long && (
        <button
          type="button"
          onClick={() => setExpanded(!expanded)}
          style={{ display: 'block', marginLeft: 'auto', background: 'none', border: 0, color: '#2196F3', font: 'inherit', fontSize: 14, padding: 4 }}
        >
          {expanded ? 'Lihat Lebih Sedikit' : 'Lihat Selengkapnya'}
        </button>
      )}
    </div>
  );
}
