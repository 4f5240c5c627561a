/*
 * Puts two round buttons in a header: one switches the favourite mark of a business through
 * useFavorite, the other hands its link and title to the platform's sharing.
 */
import { businessLink, shareLink } from '../platform';
import { Icon } from '../ui/Icon';
import { useFavorite } from './use-favorite';

const ROUND_BUTTON = 'flex h-11 w-11 items-center justify-center rounded-full text-on-surface hover:bg-white/5';

/** A page's favourite and share buttons at the right of its header, both about the business shown. */
export function PageActions({ businessId, title }: { businessId: string; title: string }) {
  // The mark has three values. Null means it is not known yet, and the button is disabled so that
  // a tap cannot toggle an unknown state; the comparisons with true keep that case drawn as not
  // marked.
  const favorite = useFavorite(businessId);
  return (
    <>
      <button
        type="button"
        aria-label="Favoritar"
        aria-pressed={favorite.marked === true}
        disabled={favorite.marked === null}
        onClick={favorite.toggle}
        className={`${ROUND_BUTTON} ${favorite.marked ? 'text-red-400' : ''}`}
      >
        <Icon name="favorite" filled={favorite.marked === true} />
      </button>
      <button type="button" aria-label="Compartilhar" onClick={() => void shareLink({ title, text: title, url: businessLink(businessId) })} className={ROUND_BUTTON}>
        <Icon name="share" />
      </button>
    </>
  );
}
