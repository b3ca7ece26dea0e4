// The system clipboard as plain text. The host grants the editor page clipboard access, so
// neither read nor write prompts; a failure (nothing there, no access) counts as empty.

export async function readClipboardText(): Promise<string> {
  try {
    return (await navigator.clipboard.readText()) ?? '';
  } catch {
    return '';
  }
}

export async function writeClipboardText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch { /* the element clipboard still holds it */ }
}
