import { useEffect, useMemo, useRef } from 'react';

/** A picture chosen on the device and not yet stored, with the local address that previews it. */
export interface ChosenPicture {
  file: File;
  preview: string;
}

/**
 * Local preview addresses of chosen pictures. Each holds its file in memory until revoked: when its
 * picture is dropped, and for those left, when the screen goes.
 */
export function usePicturePreviews(): { picture(file: File): ChosenPicture; forget(...chosen: (ChosenPicture | null)[]): void } {
  const made = useRef(new Set<string>());
  useEffect(() => {
    const addresses = made.current;
    return () => {
      for (const address of addresses) URL.revokeObjectURL(address);
    };
  }, []);
  return useMemo(
    () => ({
      picture(file: File): ChosenPicture {
        const preview = URL.createObjectURL(file);
        made.current.add(preview);
        return { file, preview };
      },
      forget(...chosen: (ChosenPicture | null)[]) {
        for (const item of chosen) {
          if (!item || !made.current.delete(item.preview)) continue;
          URL.revokeObjectURL(item.preview);
        }
      },
    }),
    [],
  );
}
