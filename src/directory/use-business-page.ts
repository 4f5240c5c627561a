import { useCallback, useEffect, useRef, useState } from 'react';
import type { Backend } from '../backend';
import { useBackend } from '../backend';
import type { BusinessRow, PostRow, ProductRow, ProfileRow } from '../backend';
import { askConfirm, showAlert } from '../platform';
import { deletePostWithMedia } from '../ui/post-media';
import { contactText, placeProductOrder, quickOrderMessage } from './order';
import { useSubmit } from '../ui/use-submit';

/** A business with its owner's whole profile, as the public page reads it. */
export interface BusinessPageRow extends BusinessRow {
  profiles: ProfileRow | null;
}

export interface BusinessPage {
  business: BusinessPageRow | null;
  posts: PostRow[];
  products: ProductRow[];
  /** The signed-in user owns this business: the delete buttons show. */
  ownedByUser: boolean;
  deletePost(post: PostRow): void;
  removeProduct(product: ProductRow): void;
  quickOrder(product: ProductRow): void;
}

interface Loaded {
  business: BusinessPageRow;
  posts: PostRow[];
  products: ProductRow[];
  userId: string | null;
}

/** The business, then the owner's posts and the active products; none of it when the business is not found. */
async function loadBusinessPage(backend: Backend, businessId: string): Promise<Loaded | null> {
  const { data: business } = await backend
    .from('businesses')
    .select('*, profiles!businesses_owner_id_fkey(*)')
    .eq('id', businessId)
    .single();
  if (!business) return null;
  const [posts, products, user] = await Promise.all([
    backend.from('posts').select('*').eq('author_id', business.owner_id).order('created_at', { ascending: false }),
    backend.from('products').select('*').eq('business_id', businessId).eq('is_active', true),
    backend.auth.getUser(),
  ]);
  return { business: business as BusinessPageRow, posts: posts.data ?? [], products: products.data ?? [], userId: user.data?.id ?? null };
}

/** The business page's data, loaded for each business id shown, and the owner's and customer's actions. */
export function useBusinessPage(businessId: string): BusinessPage {
  const backend = useBackend();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // The quick order reads the contact as loaded when the tap happens.
  const loadedRef = useRef(loaded);
  loadedRef.current = loaded;

  useEffect(() => {
    let current = true;
    setLoaded(null);
    void loadBusinessPage(backend, businessId).then((page) => {
      // An answer for a business the user has already left is dropped.
      if (current && page) setLoaded(page);
    });
    return () => {
      current = false;
    };
  }, [backend, businessId]);

  const deletePost = useCallback(
    (post: PostRow) =>
      void deletePostWithMedia(backend, { id: post.id, image: post.image_url }, () =>
        setLoaded((page) => page && { ...page, posts: page.posts.filter((item) => item.id !== post.id) }),
      ),
    [backend],
  );

  const removeProduct = useCallback(
    async (product: ProductRow) => {
      if (!askConfirm('Tem certeza que deseja excluir este produto?')) return;
      const { error } = await backend.from('products').update({ is_active: false }).eq('id', product.id);
      if (error) {
        console.error('Error deleting product:', error);
        showAlert(`Erro ao excluir produto: ${error.message}`);
        return;
      }
      setLoaded((page) => page && { ...page, products: page.products.filter((item) => item.id !== product.id) });
      showAlert('Produto removido com sucesso!');
    },
    [backend],
  );

  const { submit: quickOrder } = useSubmit(
    useCallback(
      (product: ProductRow) =>
        placeProductOrder(backend, {
          businessId,
          product,
          contact: async () => {
            const business = loadedRef.current?.business;
            return business ? contactText(business.profiles?.whatsapp_number, business.phone) : null;
          },
          message: quickOrderMessage(product),
          redirectedAlert: 'Pedido realizado com sucesso! Você foi redirecionado para o WhatsApp da empresa para confirmação.',
        }),
      [backend, businessId],
    ),
  );

  return {
    business: loaded?.business ?? null,
    posts: loaded?.posts ?? [],
    products: loaded?.products ?? [],
    ownedByUser: loaded !== null && loaded.userId !== null && loaded.userId === loaded.business.owner_id,
    deletePost,
    removeProduct: (product) => void removeProduct(product),
    quickOrder,
  };
}
