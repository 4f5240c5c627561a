/*
 * Lets a business owner list, add, edit, remove and restore products, showing either the catalogue
 * or the form, never both. One hook, called in the outer component, holds the products, the form
 * and its open flag, and the views below receive it whole or in part. They keep no state of their
 * own: a tap or keystroke calls a function of the hook, and the new state comes back down as
 * props. Loading, saving, price checks and uploads therefore belong to the hook, and a change here
 * affects what is shown and which function is called.
 */
import type { ProductRow } from '../backend';
import { Field, INPUT_CLASS } from '../ui/Field';
import { formatPrice } from '../ui/format';
import { Icon } from '../ui/Icon';
import { EmptyState, ListState } from '../ui/ListState';
import { ScreenHeader } from '../ui/ScreenHeader';
import type { ProductForm } from './product-form';
import { useStoreManagement, type StoreManagement } from './use-store-management';

export interface StoreManagementScreenProps {
  onBack: () => void;
}

/** The business's product catalogue: every product with edit and remove, and the form for a new or edited one. */
export function StoreManagementScreen({ onBack }: StoreManagementScreenProps) {
  // Called here rather than in the form view, so a draft outlives the form: cancelling unmounts
  // the fields but not this state, and the form can be opened again as it was left.
  const store = useStoreManagement();
  return (
    <div className="flex grow flex-col pb-10">
      <ScreenHeader title="Gerenciar Loja" onBack={onBack}>
        {!store.formOpen && (
          <button
            type="button"
            onClick={store.openNew}
            className="flex items-center gap-1 rounded-full bg-primary-fill px-4 py-2 text-sm font-bold text-on-primary"
          >
            <Icon name="add" size={18} />
            Novo Produto
          </button>
        )}
      </ScreenHeader>
      {store.formOpen ? <ProductFormView store={store} /> : <ProductList store={store} />}
    </div>
  );
}

/**
 * The empty catalogue's button calls `openAsLeft`, which brings back a cancelled draft, while the
 * header's button calls `openNew`, which clears it. Both can be on the page at once, so swapping
 * the two handlers would lose or revive what was typed.
 */
function ProductList({ store }: { store: StoreManagement }) {
  return (
    <ListState
      status={store.status}
      isEmpty={store.products.length === 0}
      loadingText="Carregando produtos..."
      errorText="Não foi possível carregar os seus produtos."
      onRetry={store.reload}
      empty={
        <div className="flex flex-col items-center pb-8">
          <EmptyState icon="inventory_2" title="Nenhum produto cadastrado." />
          <button type="button" onClick={store.openAsLeft} className="rounded-full bg-primary-fill px-5 py-2.5 text-sm font-bold text-on-primary">
            Adicionar Primeiro Produto
          </button>
        </div>
      }
    >
      <ul aria-label="Produtos" className="flex flex-col gap-3 px-4 pt-4">
        {store.products.map((product) => (
          <ProductRowView
            key={product.id}
            product={product}
            onEdit={() => store.openEdit(product)}
            onRemove={() => store.remove(product)}
            onRestore={() => store.restore(product)}
          />
        ))}
      </ul>
    </ListState>
  );
}

/**
 * `is_active` decides the last button: a product on sale can be removed, a removed one can be put
 * back, and neither row offers both. The item is labelled with the product's name because its icon
 * buttons carry the same labels in every row.
 */
function ProductRowView({ product, onEdit, onRemove, onRestore }: { product: ProductRow; onEdit(): void; onRemove(): void; onRestore(): void }) {
  return (
    <li aria-label={product.name} className="flex items-center gap-3 rounded-2xl bg-surface p-3">
      <img src={product.image_url ?? ''} alt="" loading="lazy" className="h-16 w-16 shrink-0 rounded-xl bg-surface-variant object-cover" />
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="truncate font-bold text-white">{product.name}</span>
        <span className="text-sm font-bold text-primary">{formatPrice(product.price)}</span>
        <span className="text-xs text-on-surface-variant">
          Estoque: {product.stock_quantity}
          {/* The owner still sees and edits a removed product; customers no longer do. */}
          {!product.is_active && <span className="ml-2 rounded bg-white/10 px-1.5 py-0.5 text-[11px]">Fora da loja</span>}
        </span>
      </span>
      <button type="button" aria-label="Editar produto" onClick={onEdit} className="flex h-11 w-11 items-center justify-center rounded-full text-on-surface hover:bg-white/5">
        <Icon name="edit" size={20} />
      </button>
      {product.is_active ? (
        <button type="button" aria-label="Excluir produto" onClick={onRemove} className="flex h-11 w-11 items-center justify-center rounded-full text-red-400 hover:bg-white/5">
          <Icon name="delete" size={20} />
        </button>
      ) : (
        <button type="button" onClick={onRestore} className="h-11 shrink-0 rounded-full bg-primary/20 px-3 text-xs font-bold text-white">
          Voltar para a loja
        </button>
      )}
    </li>
  );
}

/**
 * Gives the one-line inputs a fixed height. The description uses `INPUT_CLASS` alone, since its
 * height comes from `rows`.
 */
const FIELD = `${INPUT_CLASS} h-12`;

/**
 * Each field is controlled: it shows the form's value and sends `change` an object with just the
 * field that was edited. Price and stock stay text while typing, so an unfinished "12," is not
 * rewritten under the owner's fingers; turning them into numbers is left to the save.
 */
function ProductFormView({ store }: { store: StoreManagement }) {
  const { form, change } = store;
  // A newly chosen cover hides the stored one. With neither, this is null and the picker shows an
  // icon instead.
  const cover = form.newCover?.preview ?? form.storedCover;
  return (
    <form
      className="flex flex-col gap-4 px-4 pt-4"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // draft. Saving hangs on the submit event, so Enter in a one-line field works like
        // "Salvar"; while a save runs, the disabled submit button blocks both ways.
        event.preventDefault();
        store.save();
      }}
    >
      <h2 className="text-lg font-bold text-white">{form.edited ? 'Editar Produto' : 'Novo Produto'}</h2>
      <Field label="Nome do Produto">
        {(id) => (
          <input id={id} value={form.name} onChange={(event) => change({ name: event.target.value })} placeholder="Ex: Hambúrguer Artesanal" className={FIELD} />
        )}
      </Field>
      <Field label="Descrição">
        {(id) => (
          <textarea
            id={id}
            value={form.description}
            onChange={(event) => change({ description: event.target.value })}
            placeholder="Detalhes do produto..."
            rows={3}
            className={`${INPUT_CLASS} resize-none py-3`}
          />
        )}
      </Field>
      <div className="grid grid-cols-2 gap-3">
        <Field label="Preço (R$)">
          {(id) => (
            <input
              id={id}
              inputMode="decimal"
              value={form.priceText}
              onChange={(event) => change({ priceText: event.target.value })}
              placeholder="0.00"
              className={FIELD}
            />
          )}
        </Field>
        <Field label="Estoque">
          {(id) => (
            <input
              id={id}
              inputMode="numeric"
              value={form.stockText}
              onChange={(event) => change({ stockText: event.target.value })}
              placeholder="0"
              className={FIELD}
            />
          )}
        </Field>
      </div>

      <CoverPicker cover={cover} onChoose={store.chooseCover} />
      <GalleryPicker form={form} store={store} />

      <div className="grid grid-cols-2 gap-3 pt-2">
        <button type="button" onClick={store.cancel} className="h-12 rounded-xl border border-outline/40 font-bold text-on-surface">
          Cancelar
        </button>
        <button type="submit" disabled={store.saving} className="h-12 rounded-xl bg-primary-fill font-bold text-on-primary disabled:opacity-60">
          {store.saving ? 'Enviando...' : 'Salvar'}
        </button>
      </div>
    </form>
  );
}

/**
 * The square and the text button do the same thing. Both are marked `type="button"`, as are the
 * others in the form apart from "Salvar", because a button inside a form submits it by default and
 * choosing a picture would then save the product.
 */
function CoverPicker({ cover, onChoose }: { cover: string | null; onChoose(): void }) {
  return (
    <div className="flex flex-col gap-1.5">
      <span className="text-sm font-medium text-on-surface-variant">Imagem de Capa</span>
      <div className="flex items-center gap-4">
        <button
          type="button"
          aria-label="Escolher imagem de capa"
          onClick={onChoose}
          className="flex h-24 w-24 items-center justify-center overflow-hidden rounded-xl bg-surface text-outline"
        >
          {cover ? <img src={cover} alt="Capa do produto" className="h-full w-full object-cover" /> : <Icon name="image" size={32} />}
        </button>
        <button type="button" onClick={onChoose} className="text-sm font-bold text-primary">
          Alterar Capa
        </button>
      </div>
    </div>
  );
}

/**
 * Shared by the pictures and the tile that adds more, so they line up at one size. `relative` is
 * what pins the round remove button to its own picture's corner.
 */
const THUMB = 'relative h-20 w-20 shrink-0 overflow-hidden rounded-xl bg-surface';

/**
 * Takes an address that may be a stored picture's or the preview of one not yet uploaded; the
 * caller supplies the matching removal.
 */
function Thumb({ address, onRemove }: { address: string; onRemove(): void }) {
  return (
    <li className={THUMB}>
      <img src={address} alt="" className="h-full w-full object-cover" />
      <button
        type="button"
        aria-label="Remover imagem"
        onClick={onRemove}
        className="absolute right-1 top-1 flex h-7 w-7 items-center justify-center rounded-full bg-black/70 text-white"
      >
        <Icon name="close" size={16} />
      </button>
    </li>
  );
}

/**
 * Draws two lists as one row: pictures already saved with the product, then those chosen since.
 * They stay apart because they are removed differently, a kept one by its address and a new one by
 * the chosen object itself. With two kept and one new, the third remove button calls `dropNew`.
 * The tile that adds more is a list item too, so that row has four items for three pictures.
 */
function GalleryPicker({ form, store }: { form: ProductForm; store: StoreManagement }) {
  return (
    <div className="flex flex-col gap-1.5">
      <span className="text-sm font-medium text-on-surface-variant">Galeria de Imagens</span>
      <ul aria-label="Galeria de Imagens" className="no-scrollbar flex gap-2 overflow-x-auto pb-1">
        {form.keptGallery.map((address) => (
          <Thumb key={address} address={address} onRemove={() => store.dropKept(address)} />
        ))}
        {form.newGallery.map((chosen) => (
          <Thumb key={chosen.preview} address={chosen.preview} onRemove={() => store.dropNew(chosen)} />
        ))}
        <li className={THUMB}>
          <button
            type="button"
            aria-label="Adicionar imagens à galeria"
            onClick={store.addToGallery}
            className="flex h-full w-full items-center justify-center border-2 border-dashed border-outline/40 text-outline"
          >
            <Icon name="add" size={28} />
          </button>
        </li>
      </ul>
    </div>
  );
}
