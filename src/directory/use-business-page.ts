import { useCallback, useRef } from 'react';
import { useBackend, type PostRow, type ProductRow } from '../backend';
import { askConfirm, showAlert } from '../platform';
import { deletePostWithMedia } from '../ui/post-media';
import { useLoad } from '../ui/use-load';
import { useSubmit } from '../ui/use-submit';
import { loadBusinessPage, type BusinessPageRow } from './data/businesses';
import { hasConversation } from './data/conversation';
import { loadAuthorPosts } from './data/posts';
import { loadActiveProducts, removeProduct } from './data/products';
import { contactText, placeProductOrder, quickOrderMessage } from './order';

export interface BusinessPage {
  business: BusinessPageRow | null;
  posts: PostRow[];
  products: ProductRow[];
  /** The signed-in user owns this business: the delete buttons show. */
  ownedByUser: boolean;
  deletePost(post: PostRow): void;
  removeProduct(product: ProductRow): void;
  quickOrder(product: ProductRow): void;
  /** The user and the owner have no conversation yet. */
  isFirstContact(): Promise<boolean>;
}

/** The business page's data, loaded for each business id shown, and the owner's and customer's actions. */
export function useBusinessPage(businessId: string): BusinessPage {
  const backend = useBackend();
  // The business, then the owner's posts and the active products; none of it when the business is not found.
  const page = useLoad(
    useCallback(async () => {
      const business = await loadBusinessPage(backend, businessId);
      if (!business) return null;
      const [posts, products, user] = await Promise.all([
        loadAuthorPosts(backend, business.owner_id),
        loadActiveProducts(backend, businessId),
        backend.auth.getUser(),
      ]);
      return { data: { business, posts, products, userId: user.data?.id ?? null }, error: null };
    }, [backend, businessId]),
  );
  // An answer for a business the user has already left is dropped; another business starts empty.
  const loaded = page.status === 'ready' ? page.data : undefined;
  const { setData: setLoaded } = page;
  // The quick order reads the contact as loaded when the tap happens.
  const loadedRef = useRef(loaded);
  loadedRef.current = loaded;

  const deletePost = useCallback(
    (post: PostRow) =>
      void deletePostWithMedia(backend, { id: post.id, image: post.image_url }, () =>
        setLoaded((shown) => shown && { ...shown, posts: shown.posts.filter((item) => item.id !== post.id) }),
      ),
    [backend, setLoaded],
  );

  const remove = useCallback(
    async (product: ProductRow) => {
      if (!askConfirm('Tem certeza que deseja excluir este produto?')) return;
      const error = await removeProduct(backend, product.id);
      if (error) {
        console.error('Error deleting product:', error);
        showAlert(`Erro ao excluir produto: ${error.message}`);
        return;
      }
      setLoaded((shown) => shown && { ...shown, products: shown.products.filter((item) => item.id !== product.id) });
      showAlert('Produto removido com sucesso!');
    },
    [backend, setLoaded],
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
    ownedByUser: loaded !== undefined && loaded.userId !== null && loaded.userId === loaded.business.owner_id,
    deletePost,
    removeProduct: (product) => void remove(product),
    quickOrder,
    async isFirstContact() {
      if (!loaded?.userId) return true;
      return !(await hasConversation(backend, loaded.userId, loaded.business.owner_id));
    },
  };
}
