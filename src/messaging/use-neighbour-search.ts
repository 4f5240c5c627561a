import { useCallback } from 'react';
import { useBackend } from '../backend';
import { useLoad } from '../ui/use-load';
import { toSuggestion, type LocalSuggestion } from './conversations';
import { searchNeighbours } from './data/messages';

/**
 * The people the service finds for the new conversation's search text, while `wanted` and the text is
 * not blank; null otherwise, and until the answer for this very text is in (a failed one finds nobody).
 */
export function useNeighbourSearch(search: string, wanted: boolean): LocalSuggestion[] | null {
  const backend = useBackend();
  const asked = wanted ? search.trim() : '';
  const found = useLoad<{ asked: string; people: LocalSuggestion[] | null }>(
    useCallback(async () => {
      if (asked === '') return { data: { asked, people: null }, error: null };
      const people = await searchNeighbours(backend, asked);
      return { data: { asked, people: (people ?? []).map(toSuggestion) }, error: null };
    }, [backend, asked]),
    { keepOnChange: true },
  );
  return found.data?.asked === asked ? found.data.people : null;
}
