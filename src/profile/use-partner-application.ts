import { useCallback, useEffect, useRef, useState } from 'react';
import { useBackend } from '../backend';
import { signedInUser } from '../ui/signed-in-user';
import { sendPartnerApplication } from './data/partner-applications';
import { APPLICATION_FIELDS, emptyApplication, type PartnerApplicationFields } from './partners';

// The thanks stay on screen this long before the form closes by itself.
const SUCCESS_MS = 2000;

export interface PartnerApplication {
  fields: PartnerApplicationFields;
  sending: boolean;
  error: string | null;
  succeeded: boolean;
  /** The first field left empty when the member tried to send, until they write in it. */
  missing: keyof PartnerApplicationFields | null;
  setField(name: keyof PartnerApplicationFields, value: string): void;
  submit(): Promise<void>;
}

/**
 * The partner form's state, kept by the partners screen so that closing the form keeps what was typed.
 * `onClose` hides the form; a successful application closes it by itself and empties it.
 */
export function usePartnerApplication(onClose: () => void): PartnerApplication {
  const backend = useBackend();
  const [fields, setFields] = useState(emptyApplication);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [succeeded, setSucceeded] = useState(false);
  const [missing, setMissing] = useState<keyof PartnerApplicationFields | null>(null);
  const shown = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    };
  }, []);

  const setField = useCallback((name: keyof PartnerApplicationFields, value: string) => {
    setFields((current) => ({ ...current, [name]: value }));
    setMissing((current) => (current === name && value !== '' ? null : current));
  }, []);

  const submit = async () => {
    if (sending) return;
    // A text of spaces counts as filled.
    const empty = APPLICATION_FIELDS.find((field) => fields[field.name] === '');
    setMissing(empty?.name ?? null);
    if (empty) return;
    setSending(true);
    setError(null);
    const user = await signedInUser(backend, 'Você precisa estar logado para se candidatar.');
    if (!shown.current) return;
    if (typeof user === 'string') {
      setError(user);
      setSending(false);
      return;
    }
    const failed = await sendPartnerApplication(backend, user.id, fields);
    if (!shown.current) return;
    setSending(false);
    if (failed) {
      setError(failed.message || 'Erro ao enviar candidatura.');
      return;
    }
    setSucceeded(true);
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      onCloseRef.current();
      setSucceeded(false);
      setFields(emptyApplication);
    }, SUCCESS_MS);
  };

  return { fields, sending, error, succeeded, missing, setField, submit };
}
