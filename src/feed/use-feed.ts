import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DisplayProduct, FeedPost } from '../model/display-records';
import { useBackend } from '../backend';
import { showAlert } from '../platform';
import { deletePostWithMedia } from '../ui/post-media';
import { countJobPosts, loadCurrentUserId, loadFeedPage, loadHighlightProducts, type FeedQuery } from './feed-loads';
import type { LoadStatus } from '../ui/ListState';
import { signedInUser } from '../ui/signed-in-user';

export interface Feed {
  /** The posts the query lists, as far as loaded, in the feed's order. */
  posts: FeedPost[];
  products: DisplayProduct[];
  /** Where the first read of the posts stands; a later failed read keeps the posts shown. */
  status: LoadStatus;
  /** Reads the posts again (after a failed first read). */
  reload(): void;
  currentUserId: string | null;
  jobCount: number;
  /** Every page of the current list is in: nothing lies after the last post. */
  complete: boolean;
  /** Loads the next page, unless one is loading or the last one is in. */
  loadMore(): void;
  toggleLike(postId: string): Promise<void>;
  deletePost(post: Pick<FeedPost, 'id' | 'image'>): Promise<void>;
}

/**
 * The feed's lists, loaded when the screen is shown, and the like and delete actions on them. The posts
 * come a page at a time from the service, which searches and filters them; a new search text or
 * category starts again from the first page, keeping the list drawn until its answer arrives.
 */
export function useFeed(filterByUserId: string | undefined, search: string, category: string | null): Feed {
  const backend = useBackend();
  const [posts, setPosts] = useState<FeedPost[]>([]);
  const [products, setProducts] = useState<DisplayProduct[]>([]);
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [reads, setReads] = useState(0);
  const [currentUserId, setCurrentUserId] = useState<string | null>(null);
  const [jobCount, setJobCount] = useState(0);
  const [complete, setComplete] = useState(false);
  // Actions look posts up as they are when the tap happens, not as they were when it was drawn.
  const postsRef = useRef(posts);
  postsRef.current = posts;
  const query = useMemo<FeedQuery>(() => ({ authorId: filterByUserId, search, category }), [filterByUserId, search, category]);
  // Where the next page of the current query starts; a new object for each query, so that answers to
  // an older one are told apart.
  const paging = useRef<{ query: FeedQuery; next: string | null; busy: boolean }>({ query, next: null, busy: true });
  const userId = useRef<string | null | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    void loadHighlightProducts(backend).then((loaded) => {
      if (shown && loaded) setProducts(loaded);
    });
    void countJobPosts(backend).then((count) => {
      if (shown && count !== null) setJobCount(count);
    });
    return () => {
      shown = false;
    };
  }, [backend, reads]);

  useEffect(() => {
    const state = { query, next: null as string | null, busy: true };
    paging.current = state;
    const current = () => paging.current === state;
    void (async () => {
      if (userId.current === undefined) {
        const found = await loadCurrentUserId(backend);
        if (!current()) return;
        if (found === undefined) {
          setStatus('failed');
          return;
        }
        userId.current = found;
        setCurrentUserId(found);
      }
      const page = await loadFeedPage(backend, query);
      if (!current()) return;
      if (page) {
        setPosts(page.posts);
        setComplete(page.next === null);
        state.next = page.next;
      }
      state.busy = false;
      // A failed read for another search text or chip keeps the posts already shown.
      setStatus((was) => (page || was === 'ready' ? 'ready' : 'failed'));
    })();
  }, [backend, query, reads]);

  const loadMore = useCallback(() => {
    const state = paging.current;
    if (state.busy || state.next === null) return;
    state.busy = true;
    void loadFeedPage(backend, state.query, state.next).then((page) => {
      if (paging.current !== state) return;
      if (page) {
        setPosts((list) => [...list, ...page.posts]);
        setComplete(page.next === null);
        state.next = page.next;
      }
      state.busy = false;
    });
  }, [backend]);

  const toggleLike = useCallback(
    async (postId: string) => {
      const user = await signedInUser(backend, 'Você precisa estar logado para curtir.');
      if (typeof user === 'string') {
        showAlert(user);
        return;
      }
      const post = postsRef.current.find((item) => item.id === postId);
      if (!post) return;
      const wasLiked = post.isLiked === true;
      if (wasLiked) {
        const { error } = await backend.from('likes').delete().match({ post_id: postId, user_id: user.id });
        if (error) {
          console.error('Erro ao descurtir:', error);
          return;
        }
      } else {
        const { error } = await backend.from('likes').insert({ post_id: postId, user_id: user.id });
        // The pair already stored means the post is liked, as wanted.
        if (error && error.code !== '23505') {
          console.error('Erro ao curtir:', error);
          return;
        }
      }
      // Two quick taps send two requests; the second answer must not count the same like again.
      setPosts((list) =>
        list.map((item) =>
          item.id === postId && (item.isLiked === true) === wasLiked
            ? { ...item, isLiked: !wasLiked, likes: item.likes + (wasLiked ? -1 : 1) }
            : item,
        ),
      );
    },
    [backend],
  );

  const deletePost = useCallback(
    (post: Pick<FeedPost, 'id' | 'image'>) =>
      deletePostWithMedia(backend, post, () => setPosts((list) => list.filter((item) => item.id !== post.id))),
    [backend],
  );

  const reload = useCallback(() => {
    setStatus('loading');
    setReads((count) => count + 1);
  }, []);

  return { posts, products, status, reload, currentUserId, jobCount, complete, loadMore, toggleLike, deletePost };
}
