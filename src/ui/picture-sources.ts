/** The widths at which the service keeps smaller copies of every stored picture. */
const COPY_WIDTHS = [320, 640, 1080] as const;

const STORED = '/storage/public/';

function withWidth(address: string, width: number): string {
  const [path, hash = ''] = address.split('#', 2) as [string, string?];
  return `${path}${path.includes('?') ? '&' : '?'}w=${width}${hash ? `#${hash}` : ''}`;
}

/**
 * The sources of a picture: for one the service stores, its copies by width (the browser picks the
 * one that fits the box at the screen's density) and the middle one where no choice is made; for any
 * other address (a placeholder, a picture elsewhere), the address alone.
 */
export function pictureSources(address: string): { src: string; srcSet?: string } {
  if (!address.includes(STORED)) return { src: address };
  return {
    src: withWidth(address, COPY_WIDTHS[1]),
    srcSet: COPY_WIDTHS.map((width) => `${withWidth(address, width)} ${width}w`).join(', '),
  };
}
