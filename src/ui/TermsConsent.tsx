import type { MouseEvent } from 'react';
import { config } from '../config';
import { openExternalUrl } from '../platform';

/** The alert of a registration or an acceptance sent without the box ticked. */
export const TERMS_REQUIRED = 'Você precisa aceitar os Termos de Uso e a Política de Privacidade.';

const PAGES = {
  terms: { address: config.termsOfUseUrl, title: 'Termos de Uso' },
  privacy: { address: config.privacyPolicyUrl, title: 'Política de Privacidade' },
} as const;

/** A link to one of the service's pages of the terms in force, opened outside the app. */
export function TermsLink({ page, children, className = 'font-bold text-primary underline' }: { page: keyof typeof PAGES; children?: string; className?: string }) {
  const { address, title } = PAGES[page];
  const open = (event: MouseEvent) => {
    event.preventDefault();
    openExternalUrl(address);
  };
  return (
    <a href={address} onClick={open} target="_blank" rel="noopener" className={className}>
      {children ?? title}
    </a>
  );
}

/** The required box "Li e aceito os Termos de Uso e a Política de Privacidade", with the two pages linked. */
export function TermsConsent({ accepted, onChange }: { accepted: boolean; onChange: (accepted: boolean) => void }) {
  return (
    <label className="flex min-h-11 cursor-pointer items-start gap-3 text-sm leading-relaxed text-on-surface-variant">
      <input
        type="checkbox"
        checked={accepted}
        onChange={(event) => onChange(event.target.checked)}
        className="mt-0.5 h-6 w-6 shrink-0 accent-[var(--color-primary)]"
      />
      <span>
        Li e aceito os <TermsLink page="terms" /> e a <TermsLink page="privacy" />
      </span>
    </label>
  );
}
