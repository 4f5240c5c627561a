/*
 * Shows a product that the caller has already loaded; the screen reads nothing itself, so price
 * and stock are those of the record handed in. Every action leaves through a callback or through
 * PageActions. The header's favourite and share buttons concern the business that sells the
 * product, not the product. Stock decides the rest: with none left, both tiles say so and the
 * order button is disabled.
 */
import type { ReactNode } from 'react';
import type { DisplayProduct } from '../model/display-records';
import { formatPrice } from '../ui/format';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/icon-set';
import { ScreenHeader } from '../ui/ScreenHeader';
import { PageActions } from './PageActions';
import { ProductGallery } from './ProductGallery';

export interface ProductDetailScreenProps {
  /**
   * A missing or empty description is replaced by a fixed sentence, so the "Sobre o produto" part
   * is never blank.
   */
  product: DisplayProduct;
  onBack: () => void;
  /**
   * Gets the whole product, and can be called only while there is stock, since the button is
   * disabled otherwise.
   */
  onOrder: (product: DisplayProduct) => void;
  /**
   * Gets the id of the selling business, from the "Perfil" button beside the seller's name.
   */
  onOpenBusiness: (businessId: string) => void;
}

/** One product of a business's store, with its pictures, price, seller and stock, and the order button. */
export function ProductDetailScreen({ product, onBack, onOrder, onOpenBusiness }: ProductDetailScreenProps) {
  // The main picture comes first and the gallery after it. A missing main picture still takes up
  // the first place, so a product without one but with two gallery pictures gives three entries; a
  // missing gallery adds nothing. The list thus has at least one entry, and ProductGallery is the
  // one to deal with an empty one.
  const images = [product.image_url ?? '', ...(product.gallery ?? [])];
  // Zero and anything below it count as sold out. With 3 in stock the tiles read "3 un." and
  // "Disponível" and the button takes orders; with 0 both tiles and the button read "Esgotado".
  // Working it out once keeps these places from contradicting each other.
  const soldOut = product.stock_quantity <= 0;

  return (
    <div className="flex grow flex-col">
      <ScreenHeader onBack={onBack} backIcon="arrow_back_ios_new">
        <PageActions businessId={product.business_id} title={product.author} />
      </ScreenHeader>
      <ProductGallery images={images} name={product.name} />

      <section className="flex flex-col gap-4 px-4 pb-6 pt-4">
        <p className="flex gap-2">
          <span className="rounded-md bg-primary/20 px-2 py-0.5 text-xs font-bold text-white">Novo Item</span>
          <span className="rounded-md bg-amber-400/20 px-2 py-0.5 text-xs font-bold text-amber-400">Destaque</span>
        </p>
        <h1 className="text-2xl font-bold text-white wrap-anywhere">{product.name}</h1>

        <div className="flex items-center justify-between rounded-2xl bg-surface p-4">
          <span className="flex flex-col">
            <span className="text-xs text-on-surface-variant">Preço Sugerido</span>
            <span className="text-2xl font-black text-white">{formatPrice(product.price)}</span>
          </span>
          <Icon name="payments" size={32} className="text-primary" />
        </div>

        <div className="flex items-center gap-3 rounded-2xl bg-surface p-4">
          <span className="relative shrink-0">
            <img src={product.authorAvatar} alt="" className="h-12 w-12 rounded-full bg-surface-variant object-cover" />
            <span className="absolute -bottom-1 -right-1 rounded-full bg-background text-primary">
              <Icon name="verified" filled size={16} />
            </span>
          </span>
          <span className="flex min-w-0 flex-1 flex-col">
            <span className="text-xs text-on-surface-variant">Loja Vendedora</span>
            <span className="truncate font-bold text-white">{product.author}</span>
          </span>
          <button
            type="button"
            onClick={() => onOpenBusiness(product.business_id)}
            className="flex h-11 items-center rounded-full border border-outline/40 px-4 text-sm text-on-surface"
          >
            Perfil
          </button>
        </div>

        <div>
          <h2 className="pb-1 text-base font-bold text-white">Sobre o produto</h2>
          <p className="text-sm text-on-surface-variant wrap-anywhere">
            {product.description || 'Este produto premium ainda não possui uma descrição detalhada cadastrada.'}
          </p>
        </div>

        <div className="grid grid-cols-2 gap-3">
          <Tile icon="inventory_2" label="Estoque">
            {soldOut ? 'Esgotado' : `${product.stock_quantity} un.`}
          </Tile>
          <Tile icon="sparkles" label="Status">
            {soldOut ? 'Esgotado' : 'Disponível'}
          </Tile>
        </div>
      </section>

      {/* At the foot of the page's flow, so it never covers the end of the page. */}
      <div className="sticky bottom-0 z-30 mt-auto border-t border-white/5 bg-background/95 px-4 pb-[calc(1rem+env(safe-area-inset-bottom))] pt-3 backdrop-blur">
        <button
          type="button"
          disabled={soldOut}
          onClick={() => onOrder(product)}
          className="flex h-14 w-full items-center justify-center gap-2 rounded-2xl bg-primary-fill text-base font-bold text-on-primary shadow-lg shadow-primary/30 active:scale-[0.99] disabled:bg-surface-variant disabled:text-on-surface-variant disabled:shadow-none"
        >
          <Icon name="shopping_cart" />
          {soldOut ? 'Esgotado' : 'Adicionar ao Carrinho'}
        </button>
      </div>
    </div>
  );
}

/**
 * The group role with the label as its name ties the value to what it measures for screen readers,
 * where "Esgotado" alone would not tell the stock tile from the status tile.
 */
function Tile({ icon, label, children }: { icon: IconName; label: string; children: ReactNode }) {
  return (
    <div role="group" aria-label={label} className="flex items-center gap-3 rounded-2xl bg-surface p-4">
      <Icon name={icon} size={24} className="text-primary" />
      <span className="flex flex-col">
        <span className="text-xs text-on-surface-variant">{label}</span>
        <span className="font-bold text-white">{children}</span>
      </span>
    </div>
  );
}
