import { useCallback, useEffect, useState } from 'react';
import { chooseFile } from '../platform';

export interface MediaChoice {
  file: File | null;
  /** A local address that draws the chosen file; null without one. */
  preview: string | null;
  /** Opens the device's chooser for a picture or a video; a dismissed chooser changes nothing. */
  choose(): Promise<void>;
  drop(): void;
}

interface Chosen {
  file: File;
  preview: string;
}

/** One picture or video chosen from the device, with its local preview. */
export function useMediaChoice(): MediaChoice {
  const [chosen, setChosen] = useState<Chosen | null>(null);

  // Each preview address holds its file in memory until revoked: when replaced, dropped or left.
  useEffect(() => {
    if (!chosen) return;
    return () => URL.revokeObjectURL(chosen.preview);
  }, [chosen]);

  const choose = useCallback(async () => {
    const file = await chooseFile('image/*,video/*');
    if (file) setChosen({ file, preview: URL.createObjectURL(file) });
  }, []);

  const drop = useCallback(() => setChosen(null), []);

  return { file: chosen?.file ?? null, preview: chosen?.preview ?? null, choose, drop };
}
