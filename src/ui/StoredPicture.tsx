import { pictureSources } from './picture-sources';

interface StoredPictureProps {
  address: string;
  /** How wide the picture is shown, as the sizes attribute says it ("40px", "100vw"). */
  sizes: string;
  /** The shown box in CSS pixels (or its proportions), so the page keeps its place before the picture arrives. */
  width?: number;
  height?: number;
  className: string;
  alt?: string;
  /** Below the first screen: fetched only when it comes near. */
  lazy?: boolean;
}

/**
 * A picture the service stores, fetched in the smallest of its copies that fills its box on this
 * screen; a picture from elsewhere is fetched as it is.
 */
export function StoredPicture({ address, sizes, width, height, className, alt = '', lazy = false }: StoredPictureProps) {
  const { src, srcSet } = pictureSources(address);
  return (
    <img
      src={src}
      srcSet={srcSet}
      sizes={srcSet ? sizes : undefined}
      width={width}
      height={height}
      alt={alt}
      loading={lazy ? 'lazy' : undefined}
      decoding="async"
      className={className}
    />
  );
}
