/*
 * Draws search matches as a row of cards that scrolls sideways, in the order given. A match's
 * `kind` decides what a press hands to the parent, whether a price lies over the picture, and
 * whether the second line reads "Negócio" or the product's author. The component keeps no state
 * and does no loading; with an empty list it still draws its heading.
 */
import type { DisplayProduct } from '../model/display-records';
import { formatPrice } from '../ui/format';

/** One business or product the strip shows. */
export type ShopMatch =
  | { kind: 'business'; id: string; name: string; picture: string }
  | { kind: 'product'; id: string; name: string; picture: string | null; product: DisplayProduct };

interface ShopMatchesStripProps {
  /**
   * Kind and id together form the React key, so a business and a product may share an id, but two
   * matches of one kind may not.
   */
  matches: readonly ShopMatch[];
  /**
   * Gets the id alone, since a business match carries no fuller record. When the callback is left
   * out, the card is still drawn and a press does nothing.
   */
  onOpenBusiness?: (businessId: string) => void;
  onOpenProduct?: (product: DisplayProduct) => void;
}

/** The businesses and products the feed's search also finds, side by side above its posts; each opens its page. */
export function ShopMatchesStrip({ matches, onOpenBusiness, onOpenProduct }: ShopMatchesStripProps) {
  // A null or empty `picture` renders no image, and the fixed-height box keeps the cards aligned.
  return (
    <section aria-label="Negócios e produtos" className="pb-2 pt-1">
      <h2 className="px-4 pb-3 text-base font-bold text-white">Negócios e produtos</h2>
      <div className="no-scrollbar flex gap-3 overflow-x-auto px-4 pb-2">
        {matches.map((match) => (
          <button
            key={`${match.kind}-${match.id}`}
            type="button"
            onClick={() => (match.kind === 'business' ? onOpenBusiness?.(match.id) : onOpenProduct?.(match.product))}
            className="w-36 shrink-0 overflow-hidden rounded-2xl bg-surface text-left transition active:scale-[0.98]"
          >
            <span className="relative block h-28 w-full bg-surface-variant">
              {match.picture && <img src={match.picture} alt="" loading="lazy" className="h-full w-full object-cover" />}
              {match.kind === 'product' && (
                <span className="absolute bottom-2 left-2 rounded-md bg-black/70 px-2 py-0.5 text-xs font-bold text-white">
                  {formatPrice(match.product.price)}
                </span>
              )}
            </span>
            <span className="block px-3 pb-3 pt-2">
              <span className="block truncate text-sm font-bold text-white">{match.name}</span>
              <span className="block truncate text-xs text-on-surface-variant">{match.kind === 'business' ? 'Negócio' : match.product.author}</span>
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
