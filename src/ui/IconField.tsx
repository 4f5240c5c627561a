import type { InputHTMLAttributes, ReactNode } from 'react';
import { explainInvalid } from './field-validity';
import { Icon } from './Icon';
import type { IconName } from './icon-set';

interface IconFieldProps extends InputHTMLAttributes<HTMLInputElement> {
  icon: IconName;
  /** Drawn at the field's end, inside it (the show-password button). */
  trailing?: ReactNode;
}

/**
 * A text field with an icon at its start, as the sign-in and registration forms draw them. Where the
 * browser checks it, it complains in Portuguese.
 */
export function IconField({ icon, trailing, className = '', onInvalid, onInput, ...input }: IconFieldProps) {
  return (
    <div className="relative">
      <span className="pointer-events-none absolute left-4 top-1/2 -translate-y-1/2 text-outline">
        <Icon name={icon} size={20} />
      </span>
      <input
        {...input}
        onInvalid={(event) => {
          explainInvalid(event.currentTarget);
          onInvalid?.(event);
        }}
        onInput={(event) => {
          // Typing may mend the field; the browser judges it afresh at the next submit.
          event.currentTarget.setCustomValidity('');
          onInput?.(event);
        }}
        className={`h-14 w-full rounded-2xl border border-white/10 bg-white/5 pl-12 ${trailing ? 'pr-12' : 'pr-4'} text-on-surface placeholder:text-outline outline-none transition focus:border-primary focus:bg-white/10 user-invalid:border-red-500 ${className}`}
      />
      {trailing && <span className="absolute right-2 top-1/2 -translate-y-1/2">{trailing}</span>}
    </div>
  );
}
