/** Removes the input focus, and with it the soft keyboard, from whatever text field holds it. */
export function hideKeyboard(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur()
}
