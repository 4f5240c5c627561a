/*
 * Turns the search text, the chosen chip and the optional author into one useFeed query and lays
 * its answer out as a scrolling page. Typing in the header or picking a chip changes state here,
 * and the new values reach the hooks on the next render. The strips and the job banner are gated
 * by the feature flags, the chip and whether a search is active. Likes, deletions, edits and
 * further pages go back through the same feed object, so the list and the banner's count share one
 * source.
 */
import { useEffect, useState } from 'react';
import type { DisplayProduct, FeedPost } from '../model/display-records';
import type { SetView } from '../model/view';
import { BottomNavBar } from '../ui/BottomNavBar';
import { Icon } from '../ui/Icon';
import { EmptyState, ListState, NextPageFailed } from '../ui/ListState';
import { loadFailedText } from '../ui/error-text';
import { CategoryChips } from '../ui/CategoryChips';
import { PullToRefresh } from '../ui/PullToRefresh';
import { useFeature } from '../ui/features';
import { chipCategory, chipShowsHighlights, feedChips, type FeedChip } from './feed-filter';
import { FeedHeader } from './FeedHeader';
import { HighlightsStrip } from './HighlightsStrip';
import { JobBanner } from './JobBanner';
import { PostList } from './PostList';
import { PostEditSheet } from './PostEditSheet';
import { sharePost } from './share-post';
import { ShopMatchesStrip } from './ShopMatchesStrip';
import { useFeed } from './use-feed';
import { useShopMatches } from './use-shop-matches';

export interface FeedScreenProps {
  setView: SetView;
  onOpenComments: (post: FeedPost) => void;
  /**
   * Handed to both the highlights and the shop matches, so one handler serves products from either
   * strip.
   */
  onOpenProduct?: (product: DisplayProduct) => void;
  /** Opens a business's page from the businesses the search finds. */
  onOpenBusiness?: (businessId: string) => void;
  onContact?: (post: FeedPost) => void;
  /**
   * Only compared with zero: 1 and 40 both give the header the same hasUnread.
   */
  unreadCount?: number;
  unreadMessages?: number;
  /** Lists only this author's posts (the user's own ads). */
  filterByUserId?: string;
  /** The user's post just published: the feed opens at the top with it first, until it loads again. */
  publishedPost?: FeedPost | null;
}

/** The community feed, or with filterByUserId the user's own posts. */
export function FeedScreen({
  setView,
  onOpenComments,
  onOpenProduct,
  onOpenBusiness,
  onContact,
  unreadCount = 0,
  unreadMessages = 0,
  filterByUserId,
  publishedPost = null,
}: FeedScreenProps) {
  // Closing the search flips only this flag. The query changes through onSearchText alone, so the
  // list stays filtered until the header sends an empty string.
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [chip, setChip] = useState<FeedChip>('Tudo');
  // The service searches and filters; the list holds the posts it answered, in the feed's order.
  const feed = useFeed(filterByUserId, searchText, chipCategory(chip), publishedPost);
  // Runs after mounting and whenever publishedPost becomes a different object. The null default
  // keeps the reader's scroll position.
  useEffect(() => {
    if (publishedPost) window.scrollTo(0, 0);
  }, [publishedPost]);
  // Looks at the text only, not at the chip, and does not trim: a single space already counts as a
  // search. The banner therefore tests the chip separately.
  const unfiltered = searchText === '';
  // The community's shops, not in the user's own ads.
  const shopMatches = useShopMatches(searchText, filterByUserId === undefined);
  // Holds the post's id, not the post. The sheet is mounted only while this is set, so each
  // opening starts with fresh state.
  const [editing, setEditing] = useState<string | null>(null);
  // Switched off by the administrator: the store's strips and chip, the job board's banner and chip.
  const store = useFeature('loja_local');
  const jobs = useFeature('mural_de_vagas');
  // With the store off, one business and two products shrink to the business alone. If nothing
  // remains, the strip is not rendered.
  const shown = store ? shopMatches : shopMatches.filter((match) => match.kind === 'business');

  // The strips stand outside ListState, so they can stay visible while the posts load or fail. The
  // banner has the opposite concern: once the status is 'ready' it also needs feed.complete, so a
  // ready first page with more to come hides it, while a status other than 'ready' does not.
  return (
    <div className="flex grow flex-col pb-[calc(11.5rem+env(safe-area-inset-bottom,0px))]">
      <FeedHeader
        searchOpen={searchOpen}
        searchText={searchText}
        hasUnread={unreadCount > 0}
        onOpenSearch={() => setSearchOpen(true)}
        onCloseSearch={() => setSearchOpen(false)}
        onSearchText={setSearchText}
        onOpenNotifications={() => setView('NOTIFICATIONS')}
      />
      <CategoryChips chips={feedChips({ store, jobs })} selected={chip} onSelect={setChip} />
      {store && chipShowsHighlights(chip) && feed.products.length > 0 && unfiltered && (
        <HighlightsStrip products={feed.products} onOpenProduct={onOpenProduct} />
      )}
      {shown.length > 0 && <ShopMatchesStrip matches={shown} onOpenBusiness={onOpenBusiness} onOpenProduct={onOpenProduct} />}
      {feed.near && !unfiltered && feed.posts.length > 0 && (
        <p className="px-4 pb-2 pt-1 text-sm text-on-surface-variant">Mostrando resultados parecidos com “{searchText}”</p>
      )}

      <PullToRefresh onRefresh={feed.reload}>
        <ListState
          status={feed.status}
          isEmpty={feed.posts.length === 0}
          empty={<EmptyState icon="inbox" title="Tudo quieto" text="Nenhuma publicação encontrada no momento." />}
          errorText={loadFailedText('as publicações')}
          onRetry={feed.reload}
        >
          <PostList
            posts={feed.posts}
            currentUserId={feed.currentUserId}
            publishedId={feed.publishedId}
            onOpenComments={onOpenComments}
            onToggleLike={feed.toggleLike}
            onContact={onContact}
            onDelete={feed.deletePost}
            onEdit={(post) => setEditing(post.id)}
            onShare={(post) => void sharePost(post)}
            onBlocked={feed.dropAuthor}
            onNearEnd={feed.loadMore}
          />
          {feed.pageFailed && <NextPageFailed text={loadFailedText('as publicações')} onRetry={feed.retryPage} />}
        </ListState>
      </PullToRefresh>

      {/* After the whole list, as when every post came at once: not between pages, where it would move away. */}
      {jobs && unfiltered && feed.jobCount > 0 && chip === 'Tudo' && (feed.status !== 'ready' || feed.complete) && (
        <JobBanner jobCount={feed.jobCount} onOpen={() => setView('JOB_DETAIL')} />
      )}

      <div className="pointer-events-none fixed inset-x-0 bottom-[calc(6rem+env(safe-area-inset-bottom))] z-40 mx-auto flex max-w-[448px] justify-end px-4">
        <button
          type="button"
          onClick={() => setView('NEW_POST')}
          aria-label="Nova publicação"
          className="pointer-events-auto flex h-14 w-14 items-center justify-center rounded-2xl bg-primary-fill text-on-primary shadow-lg shadow-primary/40 transition active:scale-95"
        >
          <Icon name="add" size={28} />
        </button>
      </div>
      <BottomNavBar activeTab="Início" setView={setView} unreadMessages={unreadMessages} />
      {editing && (
        <PostEditSheet
          postId={editing}
          onClose={() => setEditing(null)}
          onSaved={(row) => {
            // The saved row goes straight to the feed hook, with no reload requested here;
            // clearing the id afterwards unmounts the sheet.
            feed.showEdited(row);
            setEditing(null);
          }}
        />
      )}
    </div>
  );
}
