// The status bar's message slot. No timer: callers clear their own messages.
export function status(message?: string | null): void {
  const el = document.getElementById('status-msg');
  if (el) el.textContent = message ?? '';
}
