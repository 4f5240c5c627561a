/*
 * Shows one product's pictures as a scrolling strip, a row of small buttons and a full-screen
 * viewer, all driven by one index held in state. A scroll derives that index from the strip's
 * position, while a tap on a small picture sets it and then scrolls the strip to match. The viewer
 * has no position of its own: it is given the picture at the current index when it opens.
 */
import { useRef, useState } from 'react';
import { PictureViewer } from '../ui/PictureViewer';
import { StoredPicture } from '../ui/StoredPicture';

interface ProductGalleryProps {
  images: string[];
  name: string;
}

/**
 * A product's pictures, one screen wide each: a finger swipes from one to the next, the small ones below
 * bring one into view, and a tap opens the one shown full screen.
 */
export function ProductGallery({ images, name }: ProductGalleryProps) {
  const [shown, setShown] = useState(0);
  const [viewing, setViewing] = useState(false);
  const strip = useRef<HTMLDivElement>(null);

  // The index is set before the scroll starts, so the border and labels change at once. Picture 2
  // of a strip 360 wide sits at 720. `scrollTo` is called optionally because a DOM without layout
  // may lack it.
  const bringIntoView = (index: number) => {
    setShown(index);
    const element = strip.current;
    element?.scrollTo?.({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  return (
    <>
      <div
        ref={strip}
        onScroll={(event) => {
          const { scrollLeft, clientWidth } = event.currentTarget;
          // Width 0 would make the division NaN or infinite, so it is skipped. Otherwise the
          // nearest picture wins: 500 / 360 rounds to 1, 560 / 360 to 2. The cap holds the index
          // at the last picture.
          if (clientWidth > 0) setShown(Math.min(images.length - 1, Math.round(scrollLeft / clientWidth)));
        }}
        className="no-scrollbar flex aspect-square max-h-[32dvh] w-full snap-x snap-mandatory overflow-x-auto bg-surface-variant"
      >
        {images.map((image, index) => (
          <button
            key={`${index}-${image}`}
            type="button"
            onClick={() => {
              // A neighbour half in view can be tapped before the scroll has made it current, and
              // the viewer opens whatever the index names.
              setShown(index);
              setViewing(true);
            }}
            aria-label={index === shown ? 'Ver foto em tela cheia' : `Foto ${index + 1} de ${images.length} em tela cheia`}
            tabIndex={index === shown ? 0 : -1}
            className="h-full w-full shrink-0 snap-center"
          >
            {/* Only the picture shown is named: the others wait beside it, out of view. */}
            <StoredPicture
              address={image}
              alt={index === shown ? name : ''}
              sizes="(min-width: 448px) 448px, 100vw"
              width={1080}
              height={1080}
              lazy={index > 0}
              className="h-full w-full object-cover"
            />
          </button>
        ))}
      </div>

      {images.length > 1 && (
        <div role="group" aria-label="Fotos do produto" className="no-scrollbar flex gap-2 overflow-x-auto px-4 pt-3">
          {images.map((image, index) => (
            <button
              key={`${index}-${image}`}
              type="button"
              aria-label={`Foto ${index + 1}`}
              aria-pressed={index === shown}
              onClick={() => bringIntoView(index)}
              className={`h-16 w-16 shrink-0 overflow-hidden rounded-xl border-2 ${index === shown ? 'border-primary' : 'border-transparent opacity-60'}`}
            >
              <StoredPicture address={image} sizes="64px" width={64} height={64} className="h-full w-full object-cover" />
            </button>
          ))}
        </div>
      )}
      {viewing && <PictureViewer address={images[shown] ?? ''} alt={name} onClose={() => setViewing(false)} />}
    </>
  );
}
