// Every screen reports failures and asks yes/no questions through these two, over the browser's own
// modal alert and confirmation, so that all of them look and behave the same.

export function showAlert(text: string): void {
  if (typeof globalThis.alert === 'function') globalThis.alert(text);
}

/** True when the user accepts; false when the user declines or no confirmation can be shown. */
export function askConfirm(text: string): boolean {
  if (typeof globalThis.confirm !== 'function') return false;
  return globalThis.confirm(text);
}
