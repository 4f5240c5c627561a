/*
 * Collects a reason, and for "Outro" an optional description, and files a report about the item it
 * was given. Choices live in local state until the form is submitted; the submit handler checks
 * the reason, builds the request and sends it through fileReport. The outcome is always told in an
 * alert, and decides whether the sheet asks its parent to close it.
 */
import { useId, useState } from 'react';
import { createPortal } from 'react-dom';
import { REPORT_DETAILS_MAX_LENGTH, REPORT_REASONS, type ReportReason } from '../../contract/safety';
import type { ReportRequest } from '../../contract/wire';
import { useBackend } from '../backend';
import { showAlert } from '../platform';
import { INPUT_CLASS } from '../ui/Field';
import { isRefusal } from '../ui/error-text';
import { onFormSubmit, useSubmit } from '../ui/use-submit';
import { fileReport } from './data/reports';

export const REPORT_SENT = 'Denúncia enviada. Obrigado por ajudar a manter o bairro seguro.';

/** What a report is about: the item by table and id. */
export type ReportedItem = Pick<ReportRequest, 'item_table' | 'item_id'>;

/** The sheet "Denunciar conteúdo": one of the reasons, a description with "Outro", and "Enviar denúncia". */
export function ReportSheet({ item, onClose }: { item: ReportedItem; onClose: () => void }) {
  const backend = useBackend();
  // Ties the dialog's accessible name to its heading with an id of this instance's own, so two
  // mounted sheets would not clash.
  const titleId = useId();
  // Null until the member picks, so no radio starts out checked.
  const [reason, setReason] = useState<ReportReason | null>(null);
  // Held apart from the reason: switching away from "Outro" removes the text box but not the text,
  // which is back when "Outro" is picked again.
  const [details, setDetails] = useState('');
  const { busy, submit } = useSubmit(async () => {
    // The form is noValidate and its radios are not marked required, so this check is what stops a
    // report without a reason.
    if (!reason) {
      showAlert('Escolha o motivo da denúncia.');
      return;
    }
    // Details travel only with "Outro" and only when something is left after trimming: "  barulho
    // " is sent as "barulho", while three spaces send no details key at all. Text typed under
    // "Outro" before changing to another reason stays out too.
    const described = reason === 'Outro' && details.trim() ? { details: details.trim() } : {};
    const refused = await fileReport(backend, { ...item, reason, ...described });
    // An empty result means the report was taken. When the sheet stays open, the reason and
    // details are still in state, so a second press sends the same report.
    showAlert(refused ? refused.message : REPORT_SENT);
    // A refusal says why no report can be made (one is open already, one's own content): trying again
    // would not help. A failure to reach the service keeps the sheet for another try.
    if (!refused || isRefusal(refused)) onClose();
  });

  // Drawn under document.body so that no ancestor's overflow or stacking context confines the
  // overlay. React events still bubble to the component's React parents, not just through the DOM.
  return createPortal(
    <div className="fixed inset-0 z-50 flex items-end justify-center bg-black/70 backdrop-blur-sm">
      <form
        noValidate
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onSubmit={onFormSubmit(submit)}
        className="flex max-h-[calc(100dvh-env(safe-area-inset-top))] w-full max-w-[448px] flex-col gap-3 overflow-y-auto rounded-t-3xl bg-surface p-6 pb-[calc(1.5rem+env(safe-area-inset-bottom))]"
      >
        <h2 id={titleId} className="text-xl font-bold text-white">
          Denunciar conteúdo
        </h2>
        <fieldset className="flex flex-col gap-1">
          <legend className="mb-2 text-sm text-on-surface-variant">Por que você está denunciando?</legend>
          {REPORT_REASONS.map((option) => (
            <label key={option} className="flex min-h-11 cursor-pointer items-center gap-3 rounded-xl px-2 text-on-surface hover:bg-white/5">
              <input type="radio" name="reason" checked={reason === option} onChange={() => setReason(option)} className="h-5 w-5 accent-[var(--color-primary)]" />
              {option}
            </label>
          ))}
        </fieldset>
        {reason === 'Outro' && (
          <textarea
            aria-label="Descreva o problema"
            placeholder="Descreva o problema"
            maxLength={REPORT_DETAILS_MAX_LENGTH}
            rows={3}
            value={details}
            onChange={(event) => setDetails(event.target.value)}
            className={`${INPUT_CLASS} py-3`}
          />
        )}
        <button type="submit" disabled={busy} className="mt-2 min-h-12 rounded-full bg-primary-fill font-bold text-on-primary disabled:opacity-70">
          {busy ? 'Enviando...' : 'Enviar denúncia'}
        </button>
        <button type="button" onClick={onClose} className="min-h-12 rounded-full border border-white/10 font-bold text-white">
          Cancelar
        </button>
      </form>
    </div>,
    document.body,
  );
}
