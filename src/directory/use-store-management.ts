/*
 * Keeps two states side by side: the product list, read through useLoad, and one form that serves
 * both new and edited products. A save uploads the new pictures, writes the row, closes and
 * empties the form, then reads the list again; removing and restoring end in the same reload.
 * Pictures chosen on the device are held by usePicturePreviews, so code that takes one out of the
 * form also hands it to `forget`. The `shown` ref keeps answers that arrive after unmount from
 * touching the form.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBackend, type BackendError, type ProductRow } from '../backend';
import { loadOwnBusinessId } from '../model/data/businesses';
import { askConfirm, chooseFile, chooseFiles, showAlert } from '../platform';
import type { LoadStatus } from '../ui/ListState';
import { useLoad } from '../ui/use-load';
import { useSubmit } from '../ui/use-submit';
import { failureText } from '../ui/error-text';
import { usePicturePreviews, type ChosenPicture } from '../ui/use-picture-previews';
import { addProduct, loadStoreProducts, removeProduct, removeProductPictures, restoreProduct, updateProduct, uploadProductPicture } from './data/products';
import { EMPTY_FORM, formFromProduct, formPrice, PRICE_REFUSED, productFields, type ProductForm } from './product-form';
import { coverPath, galleryPath } from './product-paths';

export interface StoreManagement {
  products: ProductRow[];
  status: LoadStatus;
  reload(): void;
  form: ProductForm;
  formOpen: boolean;
  saving: boolean;
  /** "Novo Produto": an empty form. */
  openNew(): void;
  /** "Adicionar Primeiro Produto": the form as it was last left. */
  openAsLeft(): void;
  openEdit(product: ProductRow): void;
  /** Closes the form and forgets the edited product; the typed values stay. */
  cancel(): void;
  change(fields: Partial<Pick<ProductForm, 'name' | 'description' | 'priceText' | 'stockText'>>): void;
  chooseCover(): void;
  addToGallery(): void;
  dropKept(address: string): void;
  dropNew(picture: ChosenPicture): void;
  save(): void;
  remove(product: ProductRow): void;
  /** "Voltar para a loja": a removed product is on sale again. */
  restore(product: ProductRow): void;
}

/** The owner's products and the product form: loading, choosing pictures, saving and removing. */
export function useStoreManagement(): StoreManagement {
  const backend = useBackend();
  const [form, setForm] = useState<ProductForm>(EMPTY_FORM);
  const [formOpen, setFormOpen] = useState(false);
  const shown = useRef(true);

  const previews = usePicturePreviews();
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the effect, its cleanup and the
    // effect once more on the same ref; without this line it would stay false there.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const { picture, forget } = previews;

  /** The signed-in owner's business, or null without a user, a business or an answer. */
  const ownBusinessId = useCallback(async () => {
    const { data: user } = await backend.auth.getUser();
    return user ? loadOwnBusinessId(backend, user.id) : null;
  }, [backend]);

  const store = useLoad(
    useCallback(async () => {
      const businessId = await ownBusinessId();
      // Having no business reads as an empty list, not as an error.
      if (!businessId) return { data: [], error: null };
      const products = await loadStoreProducts(backend, businessId);
      if (products.error) console.error('Erro ao buscar produtos:', products.error);
      return products;
    }, [backend, ownBusinessId]),
  );
  const { retry: load } = store;

  const replaceForm = useCallback(
    (next: ProductForm) =>
      setForm((current) => {
        // Done inside the updater so that the pictures forgotten are those of the form current at
        // that moment, not of a form captured by an older callback.
        forget(current.newCover, ...current.newGallery);
        return next;
      }),
    [forget],
  );

  const save = useSubmit(
    useCallback(async () => {
      const price = formPrice(form);
      // Checked before the first upload, so a refused price leaves no files behind and the form
      // stays open. The test is against null, so a price of 0 would pass.
      if (price === null) {
        showAlert(PRICE_REFUSED);
        return;
      }
      // Paths stored so far in this attempt; the catch below needs them to take the files away
      // again.
      const uploaded: string[] = [];
      try {
        const { data: user } = await backend.auth.getUser();
        const businessId = await ownBusinessId();
        if (!user || !businessId) return;
        // The cover on show is the one stored, also in a form left open after "Cancelar".
        let cover = form.storedCover ?? '';
        if (form.newCover) {
          const path = coverPath(user.id, form.newCover.file.name, Date.now());
          const stored = await uploadProductPicture(backend, form.newCover.file, path);
          // Thrown, not returned, so that a failed upload and a failed write both reach the one
          // catch that cleans up.
          if (stored.error) throw stored.error;
          uploaded.push(path);
          cover = stored.data;
        }
        const gallery: string[] = [];
        // One at a time and in the order chosen, which the gallery keeps. If the second of three
        // files is refused, `uploaded` holds the new cover, if there was one, and the first file;
        // the third is never sent.
        for (const { file } of form.newGallery) {
          const path = galleryPath(user.id, file.name, Date.now());
          const stored = await uploadProductPicture(backend, file, path);
          if (stored.error) throw stored.error;
          uploaded.push(path);
          gallery.push(stored.data);
        }
        const fields = productFields(form, businessId, price, { cover, gallery });
        // `cancel` clears `edited`, so saving a form reopened with `openAsLeft` adds a product and
        // does not change the one edited before.
        const written = form.edited ? await updateProduct(backend, form.edited.id, fields) : await addProduct(backend, fields);
        if (written.error) throw written.error;
        // By now the product is stored; leaving the screen skips only the form reset and the
        // reload.
        if (!shown.current) return;
        setFormOpen(false);
        replaceForm(EMPTY_FORM);
        load();
      } catch (error) {
        console.error('Erro ao salvar produto:', error);
        // The pictures belong to a product that was not saved: nothing would ever show them.
        if (uploaded.length > 0) await removeProductPictures(backend, uploaded);
        showAlert(failureText('Erro ao salvar produto.', error));
      }
    }, [backend, ownBusinessId, form, load, replaceForm]),
  );

  /** The list again after a product left or came back to the store, or the failure said. */
  const afterChange = useCallback(
    (error: BackendError | null, failure: string) => {
      if (!error) return load();
      console.error(failure, error);
      showAlert(failureText(failure, error));
    },
    [load],
  );

  const remove = useCallback(
    async (product: ProductRow) => {
      if (!askConfirm('Tem certeza que deseja excluir este produto?')) return;
      afterChange(await removeProduct(backend, product.id), 'Erro ao excluir produto.');
    },
    [backend, afterChange],
  );

  const { submit: restore } = useSubmit(
    useCallback(
      async (product: ProductRow) => afterChange(await restoreProduct(backend, product.id), 'Erro ao devolver o produto à loja.'),
      [backend, afterChange],
    ),
  );

  return {
    products: store.data ?? [],
    status: store.status,
    reload: load,
    form,
    formOpen,
    saving: save.busy,
    openNew() {
      replaceForm(EMPTY_FORM);
      setFormOpen(true);
    },
    openAsLeft: () => setFormOpen(true),
    openEdit(product) {
      replaceForm(formFromProduct(product));
      setFormOpen(true);
    },
    cancel() {
      setFormOpen(false);
      setForm((current) => ({ ...current, edited: null }));
    },
    change: (fields) => setForm((current) => ({ ...current, ...fields })),
    chooseCover() {
      void chooseFile('image/*').then((file) => {
        // The file picker can outlive the screen. The check comes before `picture`, so no preview
        // is made that no form would hold.
        if (!file || !shown.current) return;
        const chosen = picture(file);
        setForm((current) => {
          // Only the earlier new cover is let go. `storedCover` stays in the form, and a save uses
          // it when there is no new one.
          forget(current.newCover);
          return { ...current, newCover: chosen };
        });
      });
    },
    addToGallery() {
      void chooseFiles('image/*').then((files) => {
        if (files.length === 0 || !shown.current) return;
        const chosen = files.map(picture);
        // Adds to the pictures already chosen, so choosing twice keeps both sets.
        setForm((current) => ({ ...current, newGallery: [...current.newGallery, ...chosen] }));
      });
    },
    dropKept: (address) => setForm((current) => ({ ...current, keptGallery: current.keptGallery.filter((item) => item !== address) })),
    dropNew(chosen) {
      forget(chosen);
      // Compared by identity, so the caller must pass the same object the form holds, not a copy.
      setForm((current) => ({ ...current, newGallery: current.newGallery.filter((item) => item !== chosen) }));
    },
    save: () => save.submit(),
    remove: (product) => void remove(product),
    restore,
  };
}
