/*
 * Renders a sideways-scrolling row of product cards, each a button that passes its product to the
 * optional handler.
 */
import type { DisplayProduct } from '../model/display-records';
import { formatPrice } from '../ui/format';
import { StoredPicture } from '../ui/StoredPicture';

/** The five newest products of the local shops, side by side. Without onOpenProduct a tap does nothing. */
export function HighlightsStrip({ products, onOpenProduct }: { products: DisplayProduct[]; onOpenProduct?: (product: DisplayProduct) => void }) {
  // Nothing is sorted here: slice takes the first five in the order given, so eight products show
  // items one to five, and the caller must pass the newest first. An empty array would leave the
  // heading over an empty row, which FeedScreen avoids by checking the length. The picture box has
  // a fixed height, so a product without an image keeps its price label in place; 144 by 112
  // matches w-36 and h-28.
  return (
    <section aria-label="Destaques do Comércio" className="pb-2 pt-1">
      <h2 className="px-4 pb-3 text-base font-bold text-white">Destaques do Comércio</h2>
      <div className="no-scrollbar flex gap-3 overflow-x-auto px-4 pb-2">
        {products.slice(0, 5).map((product) => (
          <button
            key={product.id}
            type="button"
            onClick={() => onOpenProduct?.(product)}
            className="w-36 shrink-0 overflow-hidden rounded-2xl bg-surface text-left transition active:scale-[0.98]"
          >
            <span className="relative block h-28 w-full bg-surface-variant">
              {product.image_url && <StoredPicture address={product.image_url} sizes="144px" width={144} height={112} lazy className="h-full w-full object-cover" />}
              <span className="absolute bottom-2 left-2 rounded-md bg-black/70 px-2 py-0.5 text-xs font-bold text-white">
                {formatPrice(product.price)}
              </span>
            </span>
            <span className="block px-3 pb-3 pt-2">
              <span className="block truncate text-sm font-bold text-white">{product.name}</span>
              <span className="block truncate text-xs text-on-surface-variant">{product.author}</span>
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
