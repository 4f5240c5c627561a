/*
 * Reads the member's favourite ids for each business shown and writes the change on a tap.
 * `marked` starts at null, becomes true or false with the read, and changes again once the service
 * has accepted a write.
 */
import { useCallback, useEffect, useState } from 'react';
import { useBackend } from '../backend';
import { showAlert } from '../platform';
import { errorText } from '../ui/error-text';
import { useSubmit } from '../ui/use-submit';
import { loadFavoriteIds, markFavorite, unmarkFavorite } from './data/favorites';

/** Whether the member marked the business (null until known), and the tap that changes it. */
export function useFavorite(businessId: string): { marked: boolean | null; toggle(): void } {
  const backend = useBackend();
  const [marked, setMarked] = useState<boolean | null>(null);

  useEffect(() => {
    let shown = true;
    setMarked(null);
    void loadFavoriteIds(backend).then((ids) => {
      // A failed read counts as not marked, so the tap still works.
      if (shown) setMarked(ids.data ? ids.data.has(businessId) : false);
    });
    return () => {
      shown = false;
    };
  }, [backend, businessId]);

  const { submit } = useSubmit(
    useCallback(
      async (mark: boolean) => {
        const error = mark ? await markFavorite(backend, businessId) : await unmarkFavorite(backend, businessId);
        if (error) showAlert(errorText(error));
        else setMarked(mark);
      },
      [backend, businessId],
    ),
  );

  // While the value is null there is nothing to negate, so a tap is ignored.
  return { marked, toggle: () => marked !== null && submit(!marked) };
}
