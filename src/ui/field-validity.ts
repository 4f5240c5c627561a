/**
 * The browser's own validation bubbles speak the language of the browser, not of the page. Fields that
 * let the browser check them give it these Portuguese messages instead.
 */

/** The message for a field the browser found invalid; "" when it is valid. */
export function validityMessage(field: Pick<HTMLInputElement, 'type' | 'validity'>): string {
  const { validity } = field;
  if (validity.valid) return '';
  if (validity.valueMissing) return field.type === 'email' ? 'Informe seu e-mail.' : 'Preencha este campo.';
  if (validity.typeMismatch && field.type === 'email') return 'Digite um e-mail válido, como nome@exemplo.com.';
  return 'Confira o que foi digitado neste campo.';
}

/** Puts the Portuguese message on a field the browser is about to flag. */
export function explainInvalid(field: HTMLInputElement): void {
  // A message left from an earlier check would itself make the field invalid: clear it, then judge.
  field.setCustomValidity('');
  field.setCustomValidity(validityMessage(field));
}
