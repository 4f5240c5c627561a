import { useId, type ReactNode } from 'react';
import { Icon } from './Icon';
import type { IconName } from './icon-set';

/** The look of every form's text field, select and text area; each adds its height. */
export const INPUT_CLASS =
  'w-full rounded-2xl border border-white/10 bg-white/5 px-4 text-on-surface outline-none transition placeholder:text-outline focus:border-primary focus:bg-white/10 [color-scheme:dark]';

interface FieldProps {
  label: string;
  icon?: IconName;
  /** Draws the control with the id its label names it by. */
  children: (id: string) => ReactNode;
}

/**
 * A labelled form field. The label names the control by its id, so that a prefix drawn beside the control
 * (a currency sign, an icon) stays out of its name.
 */
export function Field({ label, icon, children }: FieldProps) {
  const id = useId();
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={id} className="flex items-center gap-2 text-sm font-medium text-on-surface-variant">
        {icon && <Icon name={icon} size={14} />}
        {label}
      </label>
      {children(id)}
    </div>
  );
}
