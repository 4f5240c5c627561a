/*
 * Shows the official partners, the benefits of joining and a button that opens the application
 * form. PARTNERS and BENEFITS are fixed lists drawn in order, so the only changing state is
 * whether the form is open and what the application hook holds. Both live in PartnersScreen, above
 * the form: the button sets the flag, while the form's close button and the hook's callback clear
 * it.
 */
import { useState } from 'react';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/icon-set';
import { placeholderImageUrl } from '../ui/placeholders';
import { ScreenHeader } from '../ui/ScreenHeader';
import { PartnerApplicationForm } from './PartnerApplicationForm';
import { PARTNERS, type Partner } from './partners';
import { usePartnerApplication } from './use-partner-application';

export interface PartnersScreenProps {
  onBack: () => void;
}

/**
 * The title doubles as the list key, so no two benefits may share one.
 */
const BENEFITS: { icon: IconName; title: string; line: string }[] = [
  { icon: 'shield-check', title: 'Verificação', line: 'Selo de verificado e destaque na plataforma.' },
  { icon: 'heart', title: 'Conexão Real', line: 'Conecte-se diretamente com a comunidade local.' },
  { icon: 'sparkles', title: 'Visibilidade', line: 'Aumente o alcance da sua marca na região.' },
];

/**
 * Built once and compared with an image's src property, which the browser gives back as a resolved
 * absolute address. The guard in PartnerCard holds only while this string has that same form.
 */
const LOGO_FALLBACK = placeholderImageUrl(150, 'Logo');

/**
 * One partner's list item. A picture that fails to load is swapped on the element itself, without
 * React state; the swap lasts through re-renders because partner.picture stays the same and React
 * leaves an unchanged attribute alone. The category is turned to capitals in code with Portuguese
 * rules, so "Inovação" becomes "INOVAÇÃO" in the text that tests and screen readers get.
 */
function PartnerCard({ partner }: { partner: Partner }) {
  return (
    <li className="flex gap-4 rounded-2xl border border-white/5 bg-surface p-4">
      <img
        src={partner.picture}
        alt={partner.name}
        onError={(event) => {
          // Once only: the fallback itself failing must not loop.
          if (event.currentTarget.src !== LOGO_FALLBACK) event.currentTarget.src = LOGO_FALLBACK;
        }}
        className="h-16 w-16 shrink-0 rounded-xl bg-surface-variant object-cover"
      />
      <div className="min-w-0">
        <span className={`inline-block rounded-full px-2 py-0.5 text-[10px] font-black tracking-wider ${partner.accent}`}>
          {partner.category.toLocaleUpperCase('pt-BR')}
        </span>
        <h3 className="mt-1 font-bold text-white">{partner.name}</h3>
        <p className="text-xs text-outline">{partner.designation}</p>
        <p className="mt-1 line-clamp-2 text-sm text-on-surface-variant">{partner.description}</p>
      </div>
    </li>
  );
}

/**
 * Takes plain text only, as children is typed string; the icon is decoration before it.
 */
function SectionTitle({ icon, children }: { icon: IconName; children: string }) {
  return (
    <h2 className="flex items-center gap-2 px-4 pb-3 pt-8 text-lg font-bold text-white">
      <Icon name={icon} size={20} className="text-primary" />
      {children}
    </h2>
  );
}

/** The app's official partners, why to become one, and the application form. */
export function PartnersScreen({ onBack }: PartnersScreenProps) {
  // Starts closed, so the form appears only after a click on the button near the end of the
  // screen.
  const [formOpen, setFormOpen] = useState(false);
  // Called here and not inside the form, so the texts and any error stay with the screen while the
  // dialog is closed. The callback lets the hook close the dialog by itself, as it does a moment
  // after a successful sending.
  const application = usePartnerApplication(() => setFormOpen(false));

  // The form is rendered on each pass, open or not, and returns null by itself when closed. As a
  // fixed overlay it covers the screen wherever it stands in this tree.
  return (
    <div className="flex min-h-full flex-col pb-10">
      <ScreenHeader title="Parceiros QUORVA" onBack={onBack} backIcon="arrow-left" />
      <section className="flex flex-col items-center gap-2 px-6 pt-8 text-center">
        <span className="flex h-16 w-16 items-center justify-center rounded-2xl bg-primary/15 text-primary">
          <Icon name="users" size={32} />
        </span>
        <h2 className="text-2xl font-black text-white">Nossa Comunidade</h2>
        <p className="text-sm text-on-surface-variant">
          Conheça as empresas e profissionais que ajudam a construir o ecossistema QUORVA. Juntos somos mais fortes!
        </p>
      </section>

      <SectionTitle icon="building-2">Parceiros Oficiais</SectionTitle>
      <ul aria-label="Parceiros Oficiais" className="flex flex-col gap-3 px-4">
        {PARTNERS.map((partner) => (
          <PartnerCard key={partner.name} partner={partner} />
        ))}
      </ul>

      <SectionTitle icon="sparkles">Por que ser parceiro?</SectionTitle>
      <ul className="flex flex-col gap-3 px-4">
        {BENEFITS.map((benefit) => (
          <li key={benefit.title} className="flex items-center gap-4 rounded-2xl border border-white/5 bg-surface p-4">
            <Icon name={benefit.icon} className="shrink-0 text-primary" />
            <div>
              <h3 className="font-bold text-white">{benefit.title}</h3>
              <p className="text-sm text-on-surface-variant">{benefit.line}</p>
            </div>
          </li>
        ))}
      </ul>

      <section className="mx-4 mt-8 flex flex-col items-center gap-2 rounded-3xl bg-gradient-to-br from-primary to-indigo-600 p-6 text-center text-white">
        <h2 className="text-xl font-black">Quer ser um parceiro?</h2>
        <p className="text-sm text-white/80">Junte-se a nós e faça parte da transformação digital da nossa comunidade.</p>
        <button
          type="button"
          onClick={() => setFormOpen(true)}
          className="mt-3 rounded-full bg-white px-6 py-3 text-sm font-black text-primary-fill transition active:scale-95"
        >
          Candidatar-se Agora
        </button>
      </section>

      <PartnerApplicationForm isOpen={formOpen} onClose={() => setFormOpen(false)} application={application} />
    </div>
  );
}
