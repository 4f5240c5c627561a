import { editedFeedPost } from './post-edit';
import type { PostRow } from '../backend';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { DisplayProduct, FeedPost } from '../model/display-records';
import { useBackend } from '../backend';
import { displayProductFromRow } from '../model/display-product';
import { showAlert } from '../platform';
import { deletePostWithMedia } from '../ui/post-media';
import type { LoadStatus } from '../ui/ListState';
import { signedInUser } from '../ui/signed-in-user';
import { useLoad } from '../ui/use-load';
import { isRefusal } from '../ui/error-text';
import { likePost, unlikePost } from './data/likes';
import { countJobPosts, keptFeedPage, loadFeedPage, loadReaderId, type FeedQuery } from './data/posts';
import { loadHighlightProducts } from './data/products';
import { feedPostFromRow } from './feed-post';

export interface Feed {
  /** The posts the query lists, as far as loaded, in the feed's order. */
  posts: FeedPost[];
  products: DisplayProduct[];
  /**
   * Where the read of the current query's first page stands: a new search text or category shows the
   * spinner, then its own posts or its failure, never the posts of the query before.
   */
  status: LoadStatus;
  /** No post matched the search text exactly: the posts are near matches. */
  near: boolean;
  /** Reads the posts again from the first page (after a failure, or pulled), each in its own place. */
  reload(): void;
  currentUserId: string | null;
  /** The post the user has just published, first on the whole feed until the next reload. */
  publishedId: string | null;
  jobCount: number;
  /** Every page of the current list is in: nothing lies after the last post. */
  complete: boolean;
  /** Loads the next page, unless one is loading, the last one is in, or the last try failed. */
  loadMore(): void;
  /** The next page could not be read: the list waits for `retryPage`. */
  pageFailed: boolean;
  retryPage(): void;
  toggleLike(postId: string): Promise<void>;
  deletePost(post: Pick<FeedPost, 'id' | 'image'>): Promise<void>;
  /** Shows a post's card with the words its author just saved. */
  showEdited(row: PostRow): void;
  /** Takes a member's posts off the list at once, once blocked; the service leaves them out from then on. */
  dropAuthor(authorId: string): void;
}

/** The whole community's feed, neither one author's nor narrowed. */
function isWholeFeed(query: FeedQuery): boolean {
  return !query.authorId && query.search === '' && query.category === null;
}

/** A promise kept once `answer` is called. */
function answered(): { answered: Promise<void>; answer: () => void } {
  let answer = () => {};
  const promise = new Promise<void>((resolve) => (answer = resolve));
  return { answered: promise, answer };
}

/** Where the next page of one query's list starts; a new object for each query, so that answers to an older one are told apart. */
interface Paging {
  query: FeedQuery;
  next: string | null;
  busy: boolean;
  failed: boolean;
}

/**
 * The feed's lists, loaded when the screen is shown, and the like and delete actions on them. The posts
 * come a page at a time from the service, which searches and filters them; a new search text or
 * category starts again from the first page. A post just published stands first on the whole feed, the
 * only place its author would look for it, until the feed is read again.
 */
export function useFeed(filterByUserId: string | undefined, search: string, category: string | null, published: FeedPost | null): Feed {
  const backend = useBackend();
  const [currentUserId, setCurrentUserId] = useState<string | null>(null);
  const [complete, setComplete] = useState(false);
  const [pageFailed, setPageFailed] = useState(false);
  const [near, setNear] = useState(false);
  const query = useMemo<FeedQuery>(() => ({ authorId: filterByUserId, search, category }), [filterByUserId, search, category]);
  const paging = useRef<Paging>({ query, next: null, busy: true, failed: false });
  const userId = useRef<string | null | undefined>(undefined);
  const pinned = useRef(published);
  const [publishedId, setPublishedId] = useState(published?.id ?? null);

  // The first page goes to the service alone: the highlights and the job count are asked for once it
  // has been answered, so that neither stands before it in the database's queue.
  const [firstPage] = useState(answered);
  const highlights = useLoad(
    useCallback(async () => {
      await firstPage.answered;
      return loadHighlightProducts(backend);
    }, [backend, firstPage]),
  );
  const jobs = useLoad(
    useCallback(async () => {
      await firstPage.answered;
      return countJobPosts(backend);
    }, [backend, firstPage]),
  );
  const list = useLoad(
    useCallback(
      async (isCurrent: () => boolean, showMeanwhile: (kept: FeedPost[]) => void) => {
        const state: Paging = { query, next: null, busy: true, failed: false };
        paging.current = state;
        if (userId.current === undefined) {
          // Known before the posts are drawn, so that the reader's own posts are drawn as theirs.
          const reader = await loadReaderId(backend);
          if (!isCurrent()) return null;
          userId.current = reader;
          setCurrentUserId(reader);
        }
        // A member coming back sees the feed as they left it at once, while the service is asked again.
        if (isWholeFeed(query) && !pinned.current) {
          void keptFeedPage(backend, query).then((kept) => kept && isCurrent() && showMeanwhile(kept.posts.map(feedPostFromRow)));
        }
        const page = await loadFeedPage(backend, query).finally(firstPage.answer);
        if (!isCurrent()) return null;
        state.busy = false;
        if (page.error) return page;
        setNear(page.data.near === true);
        state.next = page.data.next;
        setComplete(page.data.next === null);
        setPageFailed(false);
        const rows = page.data.posts.map(feedPostFromRow);
        const first = pinned.current;
        return { data: first && isWholeFeed(query) ? [first, ...rows.filter((post) => post.id !== first.id)] : rows, error: null };
      },
      [backend, query, firstPage],
    ),
  );
  const { setData: setPosts } = list;
  const posts = list.data ?? [];
  // Actions look posts up as they are when the tap happens, not as they were when it was drawn.
  const postsRef = useRef(posts);
  postsRef.current = posts;

  const loadMore = useCallback(() => {
    const state = paging.current;
    if (state.busy || state.failed || state.next === null) return;
    state.busy = true;
    void loadFeedPage(backend, state.query, state.next).then((page) => {
      if (paging.current !== state) return;
      state.busy = false;
      if (page.error) {
        state.failed = true;
        setPageFailed(true);
        return;
      }
      // A post drawn already (the one just published) keeps its place.
      setPosts((shown = []) => {
        const drawn = new Set(shown.map((post) => post.id));
        return [...shown, ...page.data.posts.map(feedPostFromRow).filter((post) => !drawn.has(post.id))];
      });
      setComplete(page.data.next === null);
      state.next = page.data.next;
    });
  }, [backend, setPosts]);

  const retryPage = useCallback(() => {
    paging.current.failed = false;
    setPageFailed(false);
    loadMore();
  }, [loadMore]);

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
      const error = wasLiked ? await unlikePost(backend, postId, user.id) : await likePost(backend, postId, user.id);
      if (error) {
        console.error(wasLiked ? 'Erro ao descurtir:' : 'Erro ao curtir:', error);
        if (isRefusal(error)) showAlert(error.message);
        return;
      }
      // Two quick taps send two requests; the second answer must not count the same like again.
      setPosts((shown) =>
        shown?.map((item) =>
          item.id === postId && (item.isLiked === true) === wasLiked
            ? { ...item, isLiked: !wasLiked, likes: item.likes + (wasLiked ? -1 : 1) }
            : item,
        ),
      );
    },
    [backend, setPosts],
  );

  const deletePost = useCallback(
    (post: Pick<FeedPost, 'id' | 'image'>) =>
      deletePostWithMedia(backend, post, () => {
        // Deleted, the post just published no longer stands first on another read.
        if (pinned.current?.id === post.id) pinned.current = null;
        setPosts((shown) => shown?.filter((item) => item.id !== post.id));
      }),
    [backend, setPosts],
  );

  const showEdited = useCallback(
    (row: PostRow) => setPosts((shown) => shown?.map((item) => (item.id === row.id ? editedFeedPost(item, row) : item))),
    [setPosts],
  );

  const dropAuthor = useCallback((authorId: string) => setPosts((shown) => shown?.filter((item) => item.authorId !== authorId)), [setPosts]);

  const { retry: retryList } = list;
  const { refresh: refreshHighlights } = highlights;
  const { refresh: refreshJobs } = jobs;
  const reload = useCallback(() => {
    pinned.current = null;
    setPublishedId(null);
    retryList();
    refreshHighlights();
    refreshJobs();
  }, [retryList, refreshHighlights, refreshJobs]);

  return {
    posts,
    products: useMemo(() => (highlights.data ?? []).map(displayProductFromRow), [highlights.data]),
    status: list.status,
    near,
    reload,
    currentUserId,
    publishedId: isWholeFeed(query) ? publishedId : null,
    jobCount: jobs.data ?? 0,
    complete,
    loadMore,
    pageFailed,
    retryPage,
    toggleLike,
    deletePost,
    showEdited,
    dropAuthor,
  };
}
