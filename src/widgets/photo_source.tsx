import { popUpSheet } from '../platform/navigation';
import type { ImageSource } from '../platform/pickers';
import './photo_source.css';

const SOURCES = [
  ['gallery', 'Gallery'],
  ['camera', 'Camera'],
] as const;

/**
 * The action sheet "Gallery" / "Camera". The choice is handed on inside the tap itself,
 * so that the browser still lets the file chooser open.
 */
export function askPhotoSource(onSource: (source: ImageSource) => void): Promise<unknown> {
  return popUpSheet(
    (close) => (
      <div className="photo-source" role="menu" aria-label="Sumber foto">
        {SOURCES.map(([source, caption]) => (
          <button
            key={source}
            type="button"
            role="menuitem"
            onClick={() => {
              onSource(source);
              close();
            }}
          >
            {caption}
          </button>
        ))}
      </div>
    ),
    { label: 'Sumber foto' },
  );
}
