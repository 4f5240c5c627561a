/** Blocking alert and yes/no dialogs; the phone's web view draws them as native dialogs. */

export function showAlert(message: string): void {
  window.alert(message);
}

/** True when the user answers yes. */
export function askConfirm(question: string): boolean {
  return window.confirm(question);
}
