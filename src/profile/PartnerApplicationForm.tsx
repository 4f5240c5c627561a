/*
 * Draws the partner application as a dialog with three faces: nothing while closed, a thank-you
 * once the application has succeeded, and otherwise the form. It keeps no state, since texts,
 * progress, errors and the missing field all come in through the application object. Typing goes
 * out through setField and sending through submit, and the result returns as new values of that
 * object. The inputs are generated from APPLICATION_FIELDS, so that list decides their order,
 * labels, limits and which one is a text area.
 */
import { Icon } from '../ui/Icon';
import { Spinner } from '../ui/Spinner';
import { APPLICATION_FIELDS } from './partners';
import type { PartnerApplication } from './use-partner-application';

/**
 * The caller owns both the open state and the application. The dialog only asks to be closed, and
 * it disappears when isOpen turns false.
 */
interface PartnerApplicationFormProps {
  isOpen: boolean;
  onClose: () => void;
  application: PartnerApplication;
}

/**
 * Shared by the input and the text area. It removes their own background and outline because the
 * wrapper around them draws the border, the focus colour and the red missing state.
 */
const FIELD = 'w-full bg-transparent text-sm text-white outline-none placeholder:text-outline';

/** The partner application, drawn over the dimmed partners screen while open. */
export function PartnerApplicationForm({ isOpen, onClose, application }: PartnerApplicationFormProps) {
  // Closing removes the inputs from the document, yet the typed texts survive because they live in
  // the application and are filled in again at the next opening.
  if (!isOpen) return null;
  // Two kinds of trouble are kept apart: error is a message for the whole form, shown in a box at
  // the top, while missing names one field and is shown beneath it.
  const { fields, sending, error, succeeded, missing } = application;
  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center bg-black/70 backdrop-blur-sm sm:items-center">
      <div role="dialog" aria-modal="true" aria-labelledby="partner-form-title" className="flex max-h-[calc(100dvh-env(safe-area-inset-top))] w-full max-w-[448px] flex-col overflow-y-auto rounded-t-3xl bg-surface p-6 sm:rounded-3xl">
        <div className="flex items-center justify-between pb-4">
          <h2 id="partner-form-title" className="text-xl font-black text-white">Seja um Parceiro</h2>
          <button type="button" onClick={onClose} aria-label="Fechar" className="-mr-2 rounded-full p-2 text-outline hover:bg-white/5">
            <Icon name="x" />
          </button>
        </div>
        {succeeded ? (
          <div className="flex flex-col items-center gap-3 py-10 text-center">
            <span className="flex h-16 w-16 items-center justify-center rounded-full bg-primary/15 text-primary">
              <Icon name="send" size={32} />
            </span>
            <p className="text-lg font-bold text-white">Candidatura Enviada!</p>
            <p className="text-sm text-on-surface-variant">Obrigado pelo interesse. Nossa equipe entrará em contato em breve.</p>
          </div>
        ) : (
          <form
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              // Point at the first empty field, which says it is missing; the submit itself refuses while one is empty.
              const form = event.currentTarget;
              // The noValidate attribute turns off the browser's own bubbles and its blocking of
              // the submit, but checkValidity still applies the required rule. The query returns
              // the first match in document order, so with the second and fourth fields empty the
              // second gets the focus. A field holding only spaces satisfies required, so it is
              // not focused here.
              if (!form.checkValidity()) form.querySelector<HTMLElement>(':invalid')?.focus();
              void application.submit();
            }}
            className="flex flex-col gap-4 pb-[env(safe-area-inset-bottom)]"
          >
            {error !== null && <p role="alert" className="rounded-xl border border-red-500/40 bg-red-500/10 p-3 text-sm text-red-300">{error}</p>}
            {APPLICATION_FIELDS.map((field) => {
              // The application names at most one missing field, so a single field at a time is
              // marked, even when several are empty.
              const isMissing = missing === field.name;
              // Ties the input to its message for screen readers: the same id goes on the message
              // and into aria-describedby. While the field is not missing the value is undefined
              // and React leaves the attribute out, so it never points at an element that is not
              // there.
              const hint = isMissing ? `partner-${field.name}-missing` : undefined;
              return (
              <label key={field.name} className="flex flex-col gap-1.5">
                <span className="text-xs font-bold text-on-surface-variant">{field.label}</span>
                <span className={`flex items-start gap-3 rounded-xl border bg-background px-4 py-3 focus-within:border-primary ${isMissing ? 'border-red-400' : 'border-white/10'}`}>
                  <Icon name={field.icon} size={18} className="mt-0.5 shrink-0 text-outline" />
                  {'multiline' in field ? (
                    <textarea
                      required
                      rows={4}
                      aria-invalid={isMissing}
                      aria-describedby={hint}
                      maxLength={field.maxLength}
                      value={fields[field.name]}
                      onChange={(event) => application.setField(field.name, event.target.value)}
                      placeholder={field.placeholder}
                      className={`${FIELD} resize-none`}
                    />
                  ) : (
                    <input
                      required
                      aria-invalid={isMissing}
                      aria-describedby={hint}
                      maxLength={field.maxLength}
                      value={fields[field.name]}
                      onChange={(event) => application.setField(field.name, event.target.value)}
                      placeholder={field.placeholder}
                      className={FIELD}
                    />
                  )}
                </span>
                {isMissing && (
                  <span id={hint} role="alert" className="text-xs font-bold text-red-400">
                    {`Preencha o campo "${field.label}".`}
                  </span>
                )}
              </label>
              );
            })}
            <button
              type="submit"
              disabled={sending}
              className="mt-2 flex items-center justify-center gap-2 rounded-xl bg-primary-fill py-4 font-bold text-on-primary transition active:scale-95 disabled:opacity-60"
            >
              {sending ? <Spinner /> : <Icon name="send" size={20} />}
              {sending ? 'Enviando...' : 'Enviar Candidatura'}
            </button>
          </form>
        )}
      </div>
    </div>
  );
}
