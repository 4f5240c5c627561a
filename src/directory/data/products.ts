import { toResult, type Backend, type BackendError, type ProductRow, type Result } from '../../backend';

/** A business's products and their pictures. */

/** The columns the store writes; `is_active` is never sent, so a new product takes the table's default. */
export type ProductFields = Pick<ProductRow, 'business_id' | 'name' | 'description' | 'price' | 'image_url' | 'gallery'> &
  Partial<Pick<ProductRow, 'stock_quantity'>>;

/** All of the business's products, removed ones included, newest first: the owner's store. */
export async function loadStoreProducts(backend: Backend, businessId: string): Promise<Result<ProductRow[]>> {
  return toResult(await backend.from('products').select('*').eq('business_id', businessId).order('created_at', { ascending: false }));
}

/** The business's products on sale: its public page. */
export async function loadActiveProducts(backend: Backend, businessId: string): Promise<ProductRow[]> {
  const { data } = await backend.from('products').select('*').eq('business_id', businessId).eq('is_active', true);
  return data ?? [];
}

export async function addProduct(backend: Backend, fields: ProductFields): Promise<Result<ProductRow>> {
  return toResult(await backend.from('products').insert(fields).select('*').single());
}

export async function updateProduct(backend: Backend, id: string, fields: ProductFields): Promise<Result<ProductRow>> {
  return toResult(await backend.from('products').update(fields).eq('id', id).select('*').single());
}

/** Takes the product out of the store; the row stays, so its orders keep their item. */
export async function removeProduct(backend: Backend, id: string): Promise<BackendError | null> {
  const { error } = await backend.from('products').update({ is_active: false }).eq('id', id);
  return error;
}

/** Puts a removed product back in the store. */
export async function restoreProduct(backend: Backend, id: string): Promise<BackendError | null> {
  const { error } = await backend.from('products').update({ is_active: true }).eq('id', id);
  return error;
}

/** Stores a picture in bucket "products" and gives its public address. */
export async function uploadProductPicture(backend: Backend, file: File, path: string): Promise<Result<string>> {
  const bucket = backend.storage.from('products');
  const { data, error } = await bucket.upload(path, file, { cacheControl: '3600', upsert: true });
  return error ? { data: null, error } : { data: bucket.getPublicUrl(data.path), error: null };
}

/** Removes pictures stored for a product that was then not saved. */
export async function removeProductPictures(backend: Backend, paths: string[]): Promise<void> {
  const { error } = await backend.storage.from('products').remove(paths);
  if (error) console.error('Erro ao remover imagens de um produto não salvo:', error);
}
