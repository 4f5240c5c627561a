import { Icon } from './Icon';
import { AvatarPresets } from './avatar-presets';

interface AvatarStripProps {
  chosen: string;
  onChoose: (path: string) => void;
  /** What a picture is called for assistive technology ("Avatar", "Logo"). */
  label: string;
  /** Fades the strip's two ends into the background. */
  fadeEnds?: boolean;
}

/** The sideways strip of preset pictures; each snaps to the centre, the chosen one enlarged and ringed. */
export function AvatarStrip({ chosen, onChoose, label, fadeEnds = false }: AvatarStripProps) {
  return (
    <div
      className={`no-scrollbar flex snap-x snap-mandatory items-center gap-4 overflow-x-auto px-[calc(50%-2rem)] py-4 ${
        fadeEnds ? '[mask-image:linear-gradient(to_right,transparent,black_20%,black_80%,transparent)]' : ''
      }`}
    >
      {AvatarPresets.map((path, index) => {
        const isChosen = path === chosen;
        return (
          <button
            key={path}
            type="button"
            onClick={() => onChoose(path)}
            aria-label={`${label} ${index + 1}`}
            aria-pressed={isChosen}
            className={`relative shrink-0 snap-center rounded-2xl transition-all duration-300 ${
              isChosen ? 'h-16 w-16 ring-4 ring-primary' : 'h-12 w-12 opacity-50 grayscale'
            }`}
          >
            <img src={path} alt="" className="h-full w-full rounded-2xl object-cover" draggable={false} />
            {isChosen && (
              <span className="absolute -bottom-1 -right-1 flex h-5 w-5 items-center justify-center rounded-full bg-primary-fill text-white">
                <Icon name="check" size={12} />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
