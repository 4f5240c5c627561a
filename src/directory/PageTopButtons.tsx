/*
 * Lays a row of round buttons over a picture: the left one runs the caller's onBack, and the
 * caller's className decides where the row sits.
 */
import { Icon } from '../ui/Icon';

/**
 * The half-black fill and the blur keep the white icons readable over whatever picture lies behind
 * them.
 */
const ROUND_BUTTON = 'flex h-10 w-10 items-center justify-center rounded-full bg-black/40 text-white backdrop-blur';

/** Over a page's picture: back, and favourite and share, which do nothing yet. */
export function PageTopButtons({ onBack, className }: { onBack(): void; className: string }) {
  return (
    <header className={`flex items-center justify-between px-4 pt-4 ${className}`}>
      <button type="button" onClick={onBack} aria-label="Voltar" className={ROUND_BUTTON}>
        <Icon name="arrow_back_ios_new" size={20} />
      </button>
      <span className="flex gap-2">
        <button type="button" aria-label="Favoritar" className={ROUND_BUTTON}>
          <Icon name="favorite" size={20} />
        </button>
        <button type="button" aria-label="Compartilhar" className={ROUND_BUTTON}>
          <Icon name="share" size={20} />
        </button>
      </span>
    </header>
  );
}
