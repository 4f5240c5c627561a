import { ICONS, type IconName, type MaterialSymbol } from './icon-set';

interface IconProps {
  name: IconName;
  /** Draws a Material symbol's filled variant where it has one. */
  filled?: boolean;
  /** Width and height in pixels. */
  size?: number;
  className?: string;
}

function isMaterial(icon: (typeof ICONS)[IconName]): icon is MaterialSymbol {
  return 'outlined' in icon;
}

/** A named icon in the current text colour; decorative, so hidden from assistive technology. */
export function Icon({ name, filled = false, size = 24, className }: IconProps) {
  const icon = ICONS[name];
  if (!isMaterial(icon)) {
    const Drawing = icon;
    return <Drawing size={size} className={className} aria-hidden="true" data-icon={name} />;
  }
  return (
    <svg
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill="currentColor"
      className={className}
      aria-hidden="true"
      data-icon={name}
      data-filled={filled && icon.filled ? 'true' : undefined}
    >
      <path d={filled && icon.filled ? icon.filled : icon.outlined} />
    </svg>
  );
}
