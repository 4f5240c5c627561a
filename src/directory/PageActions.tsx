import { Icon } from '../ui/Icon';

const ROUND_BUTTON = 'rounded-full p-2 text-on-surface hover:bg-white/5';

/** A page's favourite and share buttons at the right of its header; they do nothing yet. */
export function PageActions() {
  return (
    <>
      <button type="button" aria-label="Favoritar" className={ROUND_BUTTON}>
        <Icon name="favorite" />
      </button>
      <button type="button" aria-label="Compartilhar" className={ROUND_BUTTON}>
        <Icon name="share" />
      </button>
    </>
  );
}
