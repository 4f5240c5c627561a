/*
 * Draws the feed's bar in one of two forms, chosen by searchOpen, and keeps no state of its own.
 * Text, open state and unread mark come in as props, and each tap or keystroke goes back through a
 * callback, so the bar changes only when its parent passes new props.
 */
import { Icon } from '../ui/Icon';

interface FeedHeaderProps {
  searchOpen: boolean;
  /**
   * Shown as the field's value; closing the bar does not touch it, so the parent decides whether
   * the text outlives the search field.
   */
  searchText: string;
  /**
   * A flag rather than a count: the bell shows a dot without a number.
   */
  hasUnread: boolean;
  onOpenSearch(): void;
  onCloseSearch(): void;
  /**
   * Called with the whole new text on each change, and with an empty string by the clear button,
   * which is drawn only while there is text.
   */
  onSearchText(text: string): void;
  onOpenNotifications(): void;
}

/**
 * Shared by the back, search and bell buttons; the smaller clear button has its own classes.
 */
const ROUND_BUTTON = 'rounded-full p-2 text-on-surface hover:bg-white/5';

/** The feed's top bar: the title with search and bell, or while searching the search field. */
export function FeedHeader(props: FeedHeaderProps) {
  const { searchOpen, searchText, hasUnread, onSearchText } = props;
  return (
    <header className="sticky top-0 z-30 flex h-top-bar items-center gap-2 border-b border-white/5 bg-background px-4">
      {searchOpen ? (
        <>
          <button type="button" onClick={props.onCloseSearch} aria-label="Fechar pesquisa" className={`-ml-2 ${ROUND_BUTTON}`}>
            <Icon name="arrow_back" />
          </button>
          <div className="flex h-11 flex-1 items-center rounded-full bg-surface px-4">
            <input
              type="search"
              autoFocus
              value={searchText}
              onChange={(event) => onSearchText(event.target.value)}
              placeholder="Pesquisar no bairro..."
              aria-label="Pesquisar no bairro"
              className="h-full min-w-0 flex-1 bg-transparent text-sm text-white outline-none placeholder:text-outline [&::-webkit-search-cancel-button]:hidden"
            />
            {searchText !== '' && (
              <button type="button" onClick={() => onSearchText('')} aria-label="Limpar pesquisa" className="-mr-2 rounded-full p-1 text-outline hover:text-white">
                <Icon name="close" size={20} />
              </button>
            )}
          </div>
        </>
      ) : (
        <>
          <h1 className="flex-1 text-2xl font-black tracking-tight text-white">QUORVA</h1>
          <button type="button" onClick={props.onOpenSearch} aria-label="Pesquisar" className={ROUND_BUTTON}>
            <Icon name="search" />
          </button>
          <button type="button" onClick={props.onOpenNotifications} aria-label="Notificações" className={`relative ${ROUND_BUTTON}`}>
            <Icon name="notifications" />
            {hasUnread && (
              <span data-testid="unread-dot" className="absolute right-2 top-2 h-2.5 w-2.5 rounded-full border-2 border-background bg-red-500" />
            )}
          </button>
        </>
      )}
    </header>
  );
}
