import { useCallback, useEffect, useRef, useState } from 'react';
import type { DisplayProduct, FeedPost } from '../model/display-records';
import { useBackend } from '../backend';
import { showAlert } from '../platform';
import { deletePostWithMedia } from '../ui/post-media';
import { countJobPosts, loadFeedPosts, loadHighlightProducts } from './feed-loads';
import type { LoadStatus } from '../ui/ListState';
import { signedInUser } from '../ui/signed-in-user';

export interface Feed {
  posts: FeedPost[];
  products: DisplayProduct[];
  /** Where the first read of the posts stands; a later failed read keeps the posts shown. */
  status: LoadStatus;
  /** Reads the posts again (after a failed first read). */
  reload(): void;
  currentUserId: string | null;
  jobCount: number;
  toggleLike(postId: string): Promise<void>;
  deletePost(post: Pick<FeedPost, 'id' | 'image'>): Promise<void>;
}

/** The feed's lists, loaded when the screen is shown, and the like and delete actions on them. */
export function useFeed(filterByUserId?: string): Feed {
  const backend = useBackend();
  const [posts, setPosts] = useState<FeedPost[]>([]);
  const [products, setProducts] = useState<DisplayProduct[]>([]);
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [reads, setReads] = useState(0);
  const [currentUserId, setCurrentUserId] = useState<string | null>(null);
  const [jobCount, setJobCount] = useState(0);
  // Actions look posts up as they are when the tap happens, not as they were when it was drawn.
  const postsRef = useRef(posts);
  postsRef.current = posts;

  useEffect(() => {
    let shown = true;
    setStatus('loading');
    void loadFeedPosts(backend, filterByUserId).then(({ userId, posts: loaded }) => {
      if (!shown) return;
      setCurrentUserId(userId);
      if (loaded) setPosts(loaded);
      setStatus(loaded ? 'ready' : 'failed');
    });
    void loadHighlightProducts(backend).then((loaded) => {
      if (shown && loaded) setProducts(loaded);
    });
    void countJobPosts(backend).then((count) => {
      if (shown && count !== null) setJobCount(count);
    });
    return () => {
      shown = false;
    };
  }, [backend, filterByUserId, reads]);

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

  const reload = useCallback(() => setReads((count) => count + 1), []);

  return { posts, products, status, reload, currentUserId, jobCount, toggleLike, deletePost };
}
