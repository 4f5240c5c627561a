/*
 * Renders the inputs for one post draft and keeps no state of its own: values come from the draft,
 * and an edit calls onChange with just the field it touched. The draft's owner merges that part
 * in, and the next render shows it. The category decides which block of inputs appears, and the
 * details box follows beneath it. Small helpers give the text and price inputs a common look, and
 * the id that Field hands out ties an input to its label.
 */
import { AnimatePresence, motion } from 'motion/react';
import type { InputHTMLAttributes, ReactNode } from 'react';
import { Field, INPUT_CLASS } from '../ui/Field';
import { JOB_TYPES, type PostDraft } from './post-draft';

interface DraftFieldsProps {
  draft: PostDraft;
  /**
   * Receives only what changed, for example { salary: '1500' }. The receiver has to merge it into
   * the draft, since replacing the draft with it would lose the other values.
   */
  onChange(fields: Partial<PostDraft>): void;
}

const INPUT = `${INPUT_CLASS} h-12`;

function TextInput(props: InputHTMLAttributes<HTMLInputElement>) {
  // className stands after the spread, so a caller's classes are added to the common ones instead
  // of replacing them. type stands before it and can be overridden.
  return <input type="text" {...props} className={`${INPUT} ${props.className ?? ''}`} />;
}

/**
 * A price in reais, typed as text with the decimal keyboard: a number field would take "59,90" its own way
 * in each browser, and the composer reads it instead. The original price is drawn struck through, prefix
 * and figures alike.
 */
function PriceInput({ id, value, onValue, struck }: { id: string; value: string; onValue(text: string): void; struck?: boolean }) {
  // The prefix lies on top of the input: pointer-events-none lets a click on it reach the field,
  // and the left padding keeps the figures clear of it. It is not part of the value, so typing
  // 59,90 reports "59,90".
  return (
    <span className={`relative block ${struck ? 'line-through' : ''}`}>
      <span className="pointer-events-none absolute left-4 top-1/2 -translate-y-1/2 text-outline">R$</span>
      <input
        id={id}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        placeholder="0,00"
        value={value}
        onChange={(event) => onValue(event.target.value)}
        className={`${INPUT} pl-11 ${struck ? 'line-through' : ''}`}
      />
    </span>
  );
}

/** The fields of the selected category, then "Detalhes"; the block slides in when the category changes. */
export function DraftFields({ draft, onChange }: DraftFieldsProps) {
  // Events, offers and the default case share draft.title under different labels. A title typed
  // for an event therefore shows up again under an offer, as nothing here clears it.
  const title = (label: string, placeholder: string) => (
    <Field label={label}>
      {(id) => (
        <TextInput id={id} placeholder={placeholder} value={draft.title} onChange={(event) => onChange({ title: event.target.value })} />
      )}
    </Field>
  );

  let fields: ReactNode;
  switch (draft.category) {
    case 'Vagas':
      // Jobs write jobTitle and leave the shared title alone. The regime select offers only the
      // entries of JOB_TYPES, which is what makes the cast of its value hold.
      fields = (
        <>
          <Field label="Título da Vaga">
            {(id) => (
              <TextInput id={id} placeholder="Ex: Desenvolvedor Front-end" value={draft.jobTitle} onChange={(event) => onChange({ jobTitle: event.target.value })} />
            )}
          </Field>
          <div className="grid grid-cols-2 gap-3">
            <Field label="Salário">
              {(id) => (
                <TextInput id={id} placeholder="0,00" value={draft.salary} onChange={(event) => onChange({ salary: event.target.value })} />
              )}
            </Field>
            <Field label="Regime">
              {(id) => (
                <select id={id} value={draft.regime} onChange={(event) => onChange({ regime: event.target.value as PostDraft['regime'] })} className={INPUT}>
                  {JOB_TYPES.map((type) => (
                    <option key={type} value={type} className="bg-surface">
                      {type}
                    </option>
                  ))}
                </select>
              )}
            </Field>
          </div>
        </>
      );
      break;
    case 'Eventos':
      // Date and time inputs report a fixed format whatever they display, such as "2026-03-05" and
      // "19:30", or an empty string while the entry is incomplete. The draft keeps those strings
      // as they are.
      fields = (
        <>
          {title('Nome do Evento', 'Ex: Festival de Música')}
          {/* The pickers' own words follow the field's language where the web view allows it. */}
          <div className="grid grid-cols-2 gap-3">
            <Field label="Data">
              {(id) => (
                <input id={id} type="date" lang="pt-BR" value={draft.eventDate} onChange={(event) => onChange({ eventDate: event.target.value })} className={INPUT} />
              )}
            </Field>
            <Field label="Hora">
              {(id) => (
                <input id={id} type="time" lang="pt-BR" value={draft.eventTime} onChange={(event) => onChange({ eventTime: event.target.value })} className={INPUT} />
              )}
            </Field>
          </div>
          <Field label="Localização">
            {(id) => (
              <TextInput id={id} placeholder="Ex: Praça Central" value={draft.eventLocation} onChange={(event) => onChange({ eventLocation: event.target.value })} />
            )}
          </Field>
        </>
      );
      break;
    case 'Ofertas':
      // Both prices go into the draft as typed text; nothing is parsed or compared at this point.
      fields = (
        <>
          {title('Nome do Produto', 'Ex: Promoção de Pizza')}
          <div className="grid grid-cols-2 gap-3">
            <Field label="Preço Original">
              {(id) => (
                <PriceInput id={id} struck value={draft.originalPrice} onValue={(originalPrice) => onChange({ originalPrice })} />
              )}
            </Field>
            <Field label="Preço Oferta">
              {(id) => (
                <PriceInput id={id} value={draft.offerPrice} onValue={(offerPrice) => onChange({ offerPrice })} />
              )}
            </Field>
          </div>
        </>
      );
      break;
    default:
      // A category without a case of its own gets a title and the details box, so adding one needs
      // no change here unless it has extra fields.
      fields = title('Título', 'Sobre o que vamos falar hoje?');
  }

  // The category is the key, so changing it makes a new block, and the "wait" mode lets the old
  // one leave before the new one enters: 0.3 seconds each, about 0.6 in all. Typing does not
  // change the key, so the input stays mounted and keeps its focus. With initial set to false, the
  // first block appears without sliding in.
  return (
    <AnimatePresence mode="wait" initial={false}>
      <motion.div
        key={draft.category}
        initial={{ opacity: 0, x: 20 }}
        animate={{ opacity: 1, x: 0 }}
        exit={{ opacity: 0, x: -20 }}
        transition={{ duration: 0.3 }}
        className="flex flex-col gap-4"
      >
        {fields}
        <Field label="Detalhes">
          {(id) => (
            <textarea
              id={id}
              rows={5}
              placeholder="Conte mais sobre isso..."
              value={draft.details}
              onChange={(event) => onChange({ details: event.target.value })}
              className={`${INPUT} h-auto resize-none py-3`}
            />
          )}
        </Field>
      </motion.div>
    </AnimatePresence>
  );
}
