/*
 * Draws the two panels of a business page, posts and products, purely from props. Neither holds
 * state nor changes data: taps hand the full row back to the caller, which deletes, orders or
 * navigates and then passes in new lists. Both share a placeholder text for an empty list and a
 * style for the owner's delete button, which appears only when owned is true.
 */
import type { PostRow, ProductRow } from '../backend';
import { formatPrice } from '../ui/format';
import { Icon } from '../ui/Icon';
import { MediaThumbnail } from '../ui/MediaThumbnail';
import { placeholderPictureUrl } from '../ui/placeholders';
import { StoredPicture } from '../ui/StoredPicture';

/**
 * Children is a plain string, which keeps this to a single line of text.
 */
function EmptyTab({ children }: { children: string }) {
  return <p className="px-8 py-12 text-center text-sm text-on-surface-variant">{children}</p>;
}

/**
 * Leaves out the corner itself: each use adds its own offsets, such as right-2 top-2. Being
 * absolute, the button needs a positioned ancestor, so the tile and the row are marked relative.
 */
const CORNER_BUTTON = 'absolute flex h-8 w-8 items-center justify-center rounded-full bg-black/70 text-red-400';

/** The owner's posts as a two-column grid of tiles; tiles do nothing when tapped. */
export function PostsTab({ posts, owned, onDelete }: { posts: PostRow[]; owned: boolean; onDelete(post: PostRow): void }) {
  // Returning early keeps an empty list element with an accessible name off the page.
  if (posts.length === 0) return <EmptyTab>Nenhuma publicação encontrada.</EmptyTab>;
  // A post without an image, or with an empty address, gets a placeholder keyed by its id, so post
  // 7 asks for "post7" on every render and different posts use different keys. The category label
  // is skipped when null or empty.
  return (
    <ul aria-label="Publicações" className="grid grid-cols-2 gap-3 px-4">
      {posts.map((post) => (
        <li key={post.id} className="overflow-hidden rounded-2xl bg-surface">
          <div className="relative aspect-square bg-surface-variant">
            <MediaThumbnail address={post.image_url || placeholderPictureUrl(`post${post.id}`, 300)} width={200} className="h-full w-full object-cover" />
            {post.category && (
              <span className="absolute left-2 top-2 rounded-md bg-black/70 px-2 py-0.5 text-[11px] font-bold text-white">{post.category}</span>
            )}
            {owned && (
              <button type="button" aria-label="Apagar publicação" onClick={() => onDelete(post)} className={`${CORNER_BUTTON} right-2 top-2`}>
                <Icon name="delete" size={18} />
              </button>
            )}
          </div>
          <p className="line-clamp-2 px-3 py-2 text-xs text-on-surface-variant wrap-anywhere">{post.content}</p>
        </li>
      ))}
    </ul>
  );
}

/**
 * The callbacks take the whole row, so the caller can act on a product without looking it up
 * again. owned controls just the delete button; ordering is offered regardless of it.
 */
interface StoreTabProps {
  products: ProductRow[];
  owned: boolean;
  onOpen(product: ProductRow): void;
  onRemove(product: ProductRow): void;
  onQuickOrder(product: ProductRow): void;
}

/** The active products, one row each; the delete and shopping-bag buttons are not part of the row's tap. */
export function StoreTab({ products, owned, onOpen, onRemove, onQuickOrder }: StoreTabProps) {
  // The list is shown as given, with no filtering here, so the caller decides which products
  // count.
  if (products.length === 0) return <EmptyTab>Esta empresa ainda não cadastrou produtos.</EmptyTab>;
  // The extra buttons are siblings of the row's button, since HTML does not allow a button inside
  // a button and a tap on them would otherwise also open the product. The row's right padding of
  // 64 pixels clears the bag button, which takes 44 plus a 12-pixel offset. Stock of zero or less
  // counts as sold out: 0 disables the bag and renames it "Esgotado", 1 leaves it usable, and the
  // row itself can be opened either way.
  return (
    <ul aria-label="Produtos" className="flex flex-col gap-3 px-4">
      {products.map((product) => (
        <li key={product.id} aria-label={product.name} className="relative">
          <button type="button" onClick={() => onOpen(product)} className="flex w-full items-center gap-4 rounded-2xl bg-surface p-3 pr-16 text-left">
            <StoredPicture address={product.image_url ?? ''} sizes="80px" width={80} height={80} lazy className="h-20 w-20 shrink-0 rounded-xl bg-surface-variant object-cover" />
            <span className="flex min-w-0 flex-col gap-1">
              <span className="truncate font-bold text-white">{product.name}</span>
              <span className="text-sm font-bold text-primary">
                {formatPrice(product.price)}
                {product.stock_quantity <= 0 && <span className="pl-2 text-xs font-medium text-on-surface-variant">Esgotado</span>}
              </span>
              <span className="truncate text-xs text-on-surface-variant">{product.description}</span>
            </span>
          </button>
          {owned && (
            <button type="button" aria-label="Excluir produto" onClick={() => onRemove(product)} className={`${CORNER_BUTTON} left-1 top-1`}>
              <Icon name="delete" size={18} />
            </button>
          )}
          <button
            type="button"
            aria-label={product.stock_quantity <= 0 ? 'Esgotado' : 'Comprar agora'}
            disabled={product.stock_quantity <= 0}
            onClick={() => onQuickOrder(product)}
            className="absolute right-3 top-1/2 flex h-11 w-11 -translate-y-1/2 items-center justify-center rounded-full bg-primary-fill text-on-primary disabled:bg-surface-variant disabled:text-on-surface-variant"
          >
            <Icon name="shopping_bag" size={22} />
          </button>
        </li>
      ))}
    </ul>
  );
}
