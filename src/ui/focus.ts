/** Input types that take no typing, so focusing them opens no on-screen keyboard. */
const NO_TYPING = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

/** Whether the element takes typed text: while it has focus, a phone shows its keyboard. */
export function isTextEntry(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !NO_TYPING.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}
