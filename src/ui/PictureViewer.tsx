import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Icon } from './Icon';

interface PictureViewerProps {
  /** The full picture's address: the original, never a thumbnail. */
  address: string;
  alt: string;
  onClose(): void;
}

/** How far a finger pulls the picture down before letting go closes it, in CSS pixels. */
const CLOSE_DISTANCE = 120;
const MAX_SCALE = 4;

interface Gesture {
  /** The fingers on the picture: where each went down and where it is now. */
  points: Map<number, { x: number; y: number }>;
  /** The distance between two fingers when the pinch began, and the scale then. */
  pinchFrom: { distance: number; scale: number } | null;
  /** Where a one-finger drag began, and the offset then. */
  dragFrom: { x: number; y: number; offsetX: number; offsetY: number } | null;
}

const distanceOf = (points: Map<number, { x: number; y: number }>) => {
  const [a, b] = [...points.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
};

/**
 * A picture over the whole screen: two fingers zoom it, one finger moves a zoomed picture, and a pull
 * down of the picture at its own size closes it, as do "Fechar" and the Escape key.
 */
export function PictureViewer({ address, alt, onClose }: PictureViewerProps) {
  const [scale, setScale] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const gesture = useRef<Gesture>({ points: new Map(), pinchFrom: null, dragFrom: null });
  const closeButton = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    closeButton.current?.focus();
    // Ahead of the app's own back action, which Escape stands for too: the viewer closes, the screen stays.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      onClose();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [onClose]);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    const { points } = gesture.current;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    points.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (points.size === 2) {
      gesture.current.pinchFrom = { distance: distanceOf(points), scale };
      gesture.current.dragFrom = null;
    } else if (points.size === 1) {
      gesture.current.dragFrom = { x: event.clientX, y: event.clientY, offsetX: offset.x, offsetY: offset.y };
    }
  };

  const move = (event: PointerEvent<HTMLDivElement>) => {
    const { points, pinchFrom, dragFrom } = gesture.current;
    if (!points.has(event.pointerId)) return;
    points.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pinchFrom && points.size === 2 && pinchFrom.distance > 0) {
      setScale(Math.min(MAX_SCALE, Math.max(1, (pinchFrom.scale * distanceOf(points)) / pinchFrom.distance)));
    } else if (dragFrom) {
      const dx = event.clientX - dragFrom.x;
      const dy = event.clientY - dragFrom.y;
      // At its own size the picture only follows a pull downwards, the gesture that closes it.
      setOffset(scale > 1 ? { x: dragFrom.offsetX + dx, y: dragFrom.offsetY + dy } : { x: 0, y: Math.max(0, dy) });
    }
  };

  const up = (event: PointerEvent<HTMLDivElement>) => {
    const { points } = gesture.current;
    points.delete(event.pointerId);
    if (points.size < 2) gesture.current.pinchFrom = null;
    if (points.size > 0) return;
    gesture.current.dragFrom = null;
    if (scale === 1) {
      if (offset.y >= CLOSE_DISTANCE) return onClose();
      setOffset({ x: 0, y: 0 });
    }
  };

  const pulled = scale === 1 ? Math.min(1, offset.y / (CLOSE_DISTANCE * 2)) : 0;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Imagem em tela cheia"
      className="fixed inset-0 z-50 flex items-center justify-center bg-black"
      style={{ backgroundColor: `rgba(0, 0, 0, ${1 - pulled})` }}
    >
      <div
        className="flex h-full w-full touch-none items-center justify-center overflow-hidden select-none"
        data-testid="picture-viewer-surface"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onDoubleClick={() => {
          setScale((current) => (current > 1 ? 1 : 2));
          setOffset({ x: 0, y: 0 });
        }}
      >
        <img
          src={address}
          alt={alt}
          draggable={false}
          className="max-h-full max-w-full object-contain"
          style={{ transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})` }}
        />
      </div>
      <button
        ref={closeButton}
        type="button"
        onClick={onClose}
        aria-label="Fechar"
        className="absolute top-[calc(0.75rem+env(safe-area-inset-top,0px))] right-3 flex h-11 w-11 items-center justify-center rounded-full bg-black/60 text-white"
      >
        <Icon name="close" />
      </button>
    </div>
  );
}
