// The editing keys a text field keeps to itself. While a text field of the editor page, a
// dialog's field or the code view's search panel has the focus, select all, the clipboard,
// undo and redo, Backspace, Delete, the arrows, Home and End are the field's own: no menu
// accelerator and no canvas key handler acts on them, and the browser does what it does in
// any text field. The code view's text itself is not such a field: the dispatcher routes
// those keys to it.

const TEXT_INPUTS = new Set(['', 'text', 'search', 'url', 'email', 'password', 'tel', 'number']);
const MOVING = new Set(['Backspace', 'Delete', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End']);
const EDITING = new Set(['a', 'c', 'x', 'v', 'z', 'y']);

/** An element where text is typed, other than a code editor's own text. */
export function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return TEXT_INPUTS.has(el.getAttribute('type')?.toLowerCase() ?? '');
  return el instanceof HTMLElement && el.isContentEditable && !el.closest('.cm-content');
}

/** True when this key press belongs to the text field it is typed in. */
export function fieldKeepsKey(e: KeyboardEvent): boolean {
  const target = e.target instanceof Element ? e.target : null;
  if (!isTextField(target) || target!.ownerDocument !== document) return false;
  if (MOVING.has(e.key)) return true;
  const mod = e.ctrlKey !== e.metaKey;
  return mod && !e.altKey && EDITING.has(e.key.toLowerCase());
}
