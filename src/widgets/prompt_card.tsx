import './prompt_card.css';

interface Choice {
  caption: string;
  onTap: () => void;
}

/** A question of the app as a whole: a line of text, the quiet choice, then the one that acts. */
export function PromptCard({ label, text, quiet, act, top = false }: { label: string; text: string; quiet: Choice; act: Choice; top?: boolean }) {
  return (
    <div className={'prompt-card' + (top ? ' prompt-card--top' : '')} role="alertdialog" aria-label={label}>
      <p>{text}</p>
      <div className="prompt-card__buttons">
        {[quiet, act].map((choice) => (
          <button key={choice.caption} type="button" onClick={choice.onTap}>
            {choice.caption}
          </button>
        ))}
      </div>
    </div>
  );
}
