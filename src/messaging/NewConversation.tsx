/*
 * Shows a search box over a list of neighbours and reports which one was tapped. It keeps no
 * state: typed text goes up through setSearch and comes back as search, and the owner supplies the
 * matching suggestions.
 */
import { Icon } from '../ui/Icon';
import type { LocalSuggestion } from './conversations';
import { SearchBox } from './SearchBox';

interface NewConversationProps {
  /**
   * The box shows exactly this text, so the owner must store what setSearch gives it or typing has
   * no visible effect.
   */
  search: string;
  setSearch: (search: string) => void;
  /** The first neighbours, or those the service finds for the search text. */
  suggestions: readonly LocalSuggestion[];
  onBack: () => void;
  /**
   * Gets the suggestion's id, which toSuggestion copies from the profile, so it can serve directly
   * as the partner's user id.
   */
  onPick: (partnerId: string) => void;
}

/** The conversation list's second mode: neighbours to start a conversation with. */
export function NewConversation({ search, setSearch, suggestions, onBack, onPick }: NewConversationProps) {
  // Suggestions are drawn in the order given, with no filtering here; an empty list leaves the
  // heading with nothing under it. The header is sticky so the search stays in reach while the
  // list scrolls, and the safe-area insets are added to the padding to clear the device's edges.
  return (
    <div className="flex grow flex-col pb-[calc(2.5rem+env(safe-area-inset-bottom,0px))]">
      <header className="sticky top-0 z-10 bg-background px-5 pt-[calc(1.5rem+env(safe-area-inset-top,0px))] pb-3">
        <div className="flex items-center gap-3">
          <button type="button" onClick={onBack} aria-label="Voltar" className="-ml-2 rounded-full p-2 text-white hover:bg-white/5">
            <Icon name="arrow_back" />
          </button>
          <h1 className="text-xl font-bold text-white">Nova Conversa</h1>
        </div>
        <SearchBox value={search} onChange={setSearch} placeholder="Buscar vizinho..." autoFocus />
      </header>
      <section className="px-5">
        <h2 className="mt-4 mb-3 text-xs font-bold tracking-widest text-outline uppercase">Sugestões Locais</h2>
        <div className="flex flex-col gap-2">
          {suggestions.map((suggestion) => (
            <button
              key={suggestion.id}
              type="button"
              onClick={() => onPick(suggestion.id)}
              className="flex items-center gap-4 rounded-2xl border border-white/5 bg-surface px-4 py-3 text-left transition-colors hover:bg-white/5"
            >
              <img src={suggestion.avatar} alt="" className="h-12 w-12 shrink-0 rounded-full bg-background object-cover" />
              <span className="min-w-0 flex-1">
                <span className="block truncate font-medium text-white">{suggestion.name}</span>
                <span className="block truncate text-xs text-outline">{suggestion.distance}</span>
              </span>
              <Icon name="add_comment" size={22} className="text-primary" />
            </button>
          ))}
        </div>
      </section>
    </div>
  );
}
