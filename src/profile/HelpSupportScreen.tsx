/*
 * Shows a help page with two tabs, one with questions that unfold and one with ways to reach the
 * support team. The screen holds just the chosen tab, while each question keeps its own open or
 * closed state. Only the chosen tab's section is mounted, so switching tabs throws away which
 * questions were open. Contact rows hold no state: each gets a callback that passes an address
 * from the config to openExternalUrl. Nothing here loads data, so the page works without the
 * backend.
 */
import { useState } from 'react';
import { config } from '../config';
import { openExternalUrl } from '../platform';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/icon-set';
import { ScreenHeader } from '../ui/ScreenHeader';
import { TabButton } from '../ui/TabButton';
import { whatsappChatUrl } from '../ui/whatsapp';

/**
 * The screen does not navigate by itself; the caller decides where the header's back button leads.
 */
export interface HelpSupportScreenProps {
  onBack: () => void;
}

/**
 * The texts are fixed in the app and shown in this order. The question also serves as the React
 * key of its item, so two entries must not share the same question. The tests match the start of
 * each answer and the full text of some questions, so rewording them means changing the tests too.
 */
const FAQ = [
  {
    question: 'Como criar uma conta de empresa?',
    answer:
      'Para criar uma conta de empresa, saia da sua conta atual (se estiver logado) e na tela de login selecione "Criar Conta". ' +
      'Em seguida, escolha a opção "Sou um Estabelecimento". Você precisará fornecer seu CNPJ e dados de localização.',
  },
  {
    question: 'Como recuperar minha senha?',
    answer:
      'Na tela de login, clique em "Esqueci minha senha". Digite seu e-mail cadastrado e enviaremos um link para você redefinir sua senha com segurança.',
  },
  {
    question: 'Como entro em contato com um estabelecimento?',
    answer:
      'Basta abrir a página do estabelecimento ou clicar no botão "Contato" em qualquer postagem. ' +
      'Você poderá enviar mensagens diretamente pelo chat do aplicativo ou via WhatsApp.',
  },
];

/**
 * The contact section is drawn for any value other than 'faq', so a third tab would need its own
 * branch in the screen below.
 */
type Tab = 'faq' | 'contact';

/** A question that opens to show its answer and closes again. */
function FaqItem({ question, answer }: { question: string; answer: string }) {
  // Held per item, so opening one question leaves the others as they are and several answers can
  // be open together. A closed answer is not in the document at all rather than hidden by a style.
  // The state starts closed and is lost when the list unmounts.
  const [open, setOpen] = useState(false);
  return (
    <li className="rounded-2xl border border-white/5 bg-surface">
      <button type="button" onClick={() => setOpen(!open)} aria-expanded={open} className="flex w-full items-center gap-3 p-4 text-left">
        <span className="flex-1 font-medium text-white">{question}</span>
        <Icon name="expand_more" className={`shrink-0 text-outline transition-transform ${open ? 'rotate-180' : ''}`} />
      </button>
      {open && <p className="px-4 pb-4 text-sm leading-relaxed text-on-surface-variant">{answer}</p>}
    </li>
  );
}

/**
 * One tappable row of the contact tab. The whole row is a single button, so its accessible name is
 * made of both the title and the line below it; the tests therefore find rows by a pattern on the
 * title. A line too long for the width, such as a long e-mail address, is cut with an ellipsis
 * instead of wrapping.
 */
function ContactRow({ icon, title, line, onOpen }: { icon: IconName; title: string; line: string; onOpen: () => void }) {
  return (
    <li>
      <button type="button" onClick={onOpen} className="flex w-full items-center gap-4 rounded-2xl border border-white/5 bg-surface p-4 text-left transition active:scale-[0.99]">
        <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-xl bg-primary/15 text-primary">
          <Icon name={icon} />
        </span>
        <span className="min-w-0 flex-1">
          <span className="block font-bold text-white">{title}</span>
          <span className="block truncate text-sm text-on-surface-variant">{line}</span>
        </span>
        <Icon name="chevron_right" className="shrink-0 text-outline" />
      </button>
    </li>
  );
}

/** Frequent questions; the support team's e-mail and WhatsApp, the data-protection contact and the terms pages. */
export function HelpSupportScreen({ onBack }: HelpSupportScreenProps) {
  // Starts on the questions at every mount; the choice is not stored anywhere, so leaving the
  // screen and coming back shows the questions again.
  const [tab, setTab] = useState<Tab>('faq');
  return (
    <div className="flex grow flex-col pb-8">
      <ScreenHeader title="Ajuda e Suporte" onBack={onBack} />
      <div role="tablist" className="mx-4 mt-4 flex gap-1 rounded-full bg-surface p-1">
        <TabButton selected={tab === 'faq'} onSelect={() => setTab('faq')}>Dúvidas Frequentes</TabButton>
        <TabButton selected={tab === 'contact'} onSelect={() => setTab('contact')}>Fale Conosco</TabButton>
      </div>
      {tab === 'faq' ? (
        <section role="tabpanel" className="flex flex-col px-4 pt-6">
          <div className="flex flex-col items-center gap-1 pb-6 text-center">
            <Icon name="quiz" size={40} className="text-primary" />
            <h2 className="text-xl font-black text-white">Como podemos ajudar?</h2>
            <p className="text-sm text-on-surface-variant">Respostas instantâneas para você.</p>
          </div>
          <ul className="flex flex-col gap-3">
            {FAQ.map((item) => (
              <FaqItem key={item.question} question={item.question} answer={item.answer} />
            ))}
          </ul>
        </section>
      ) : (
        <section role="tabpanel" className="flex flex-col px-4 pt-6">
          <div className="flex flex-col items-center gap-1 pb-6 text-center">
            <Icon name="support_agent" size={40} className="text-primary" />
            <h2 className="text-xl font-black text-white">Assistência Premium</h2>
            <p className="text-sm text-on-surface-variant">Nossa equipe técnica está pronta para resolver qualquer problema em sua região.</p>
          </div>
          <ul className="flex flex-col gap-3">
            <ContactRow icon="mail" title="Via E-mail" line={config.supportEmail} onOpen={() => openExternalUrl(`mailto:${config.supportEmail}`)} />
            <ContactRow
              icon="chat"
              title="WhatsApp Business"
              line="Atendimento Humanizado"
              onOpen={() => {
                // The number is a build setting; one without digits opens nothing.
                const address = whatsappChatUrl(config.supportWhatsapp);
                if (address) openExternalUrl(address);
              }}
            />
            <ContactRow
              icon="shield-check"
              title="Proteção de Dados"
              line={config.privacyEmail}
              onOpen={() => openExternalUrl(`mailto:${config.privacyEmail}`)}
            />
            <ContactRow icon="description" title="Termos de Uso" line="Regras da comunidade" onOpen={() => openExternalUrl(config.termsOfUseUrl)} />
            <ContactRow
              icon="description"
              title="Política de Privacidade"
              line="Como tratamos seus dados"
              onOpen={() => openExternalUrl(config.privacyPolicyUrl)}
            />
          </ul>
          <p className="pt-10 text-center text-xs text-outline">Quorva App v1.0.0</p>
        </section>
      )}
    </div>
  );
}
