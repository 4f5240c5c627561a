import type { Backend, ProductRow, Result } from '../backend';

/** The columns the store writes; `is_active` is never sent, so a new product takes the table's default. */
export type ProductFields = Pick<ProductRow, 'business_id' | 'name' | 'description' | 'price' | 'image_url' | 'gallery'> &
  Partial<Pick<ProductRow, 'stock_quantity'>>;

/** The owner's product operations, for the store management screen alone. */
export interface ProductService {
  /** All of the business's products, removed ones included, newest first. */
  getBusinessProducts(businessId: string): Promise<Result<ProductRow[]>>;
  addProduct(fields: ProductFields): Promise<Result<ProductRow>>;
  updateProduct(id: string, fields: ProductFields): Promise<Result<ProductRow>>;
  /** Takes the product out of the store; the row stays, so its orders keep their item. */
  deleteProduct(id: string): Promise<Result<true>>;
  /** The signed-in owner's business, or null without a user, a business or an answer. */
  getMyBusinessId(): Promise<string | null>;
  /** Stores a picture in bucket "products" and gives its public address. */
  uploadImage(file: File, path: string): Promise<Result<string>>;
  /** Removes pictures stored for a product that was then not saved. */
  removeImages(paths: string[]): Promise<void>;
}

function settled<T>(data: T | null, error: Result<T>['error']): Result<T> {
  if (error || data === null) return { data: null, error: error ?? { message: 'Nenhuma linha devolvida.', code: 'no_row', status: 0 } };
  return { data, error: null };
}

export function createProductService(backend: Backend): ProductService {
  const products = () => backend.from('products');
  const bucket = () => backend.storage.from('products');
  return {
    async getBusinessProducts(businessId) {
      const { data, error } = await products().select('*').eq('business_id', businessId).order('created_at', { ascending: false });
      return settled(data, error);
    },
    async addProduct(fields) {
      const { data, error } = await products().insert(fields).select('*').single();
      return settled(data, error);
    },
    async updateProduct(id, fields) {
      const { data, error } = await products().update(fields).eq('id', id).select('*').single();
      return settled(data, error);
    },
    async deleteProduct(id) {
      const { error } = await products().update({ is_active: false }).eq('id', id);
      return error ? { data: null, error } : { data: true, error: null };
    },
    async getMyBusinessId() {
      const { data: user } = await backend.auth.getUser();
      if (!user) return null;
      const { data } = await backend.from('businesses').select('id').eq('owner_id', user.id).single();
      return data?.id ?? null;
    },
    async uploadImage(file, path) {
      const { data, error } = await bucket().upload(path, file, { cacheControl: '3600', upsert: true });
      return error ? { data: null, error } : { data: bucket().getPublicUrl(data.path), error: null };
    },
    async removeImages(paths) {
      const { error } = await bucket().remove(paths);
      if (error) console.error('Erro ao remover imagens de um produto não salvo:', error);
    },
  };
}

/**
 * The extension of a chosen file's name: after its last ".", or the whole name without one. Only ASCII
 * letters and digits are kept, since it becomes part of a storage path.
 */
export function fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot < 0 ? fileName : fileName.slice(dot + 1)).replace(/[^A-Za-z0-9]/g, '') || 'img';
}

/** "{user id}/{ms}_cover.{extension}" */
export function coverPath(userId: string, fileName: string, now: number): string {
  return `${userId}/${now}_cover.${fileExtension(fileName)}`;
}

/** "{user id}/{ms}_gallery_{random base 36}.{extension}", the random part drawn afresh each time. */
export function galleryPath(userId: string, fileName: string, now: number): string {
  const random = Math.random().toString(36).slice(2, 9) || '0';
  return `${userId}/${now}_gallery_${random}.${fileExtension(fileName)}`;
}
