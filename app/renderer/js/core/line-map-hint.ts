// While a page's code view has no line map (its text is not the serializer's output, as
// after opening a file formatted by hand or typing code), the caret in the code selects
// nothing. The status bar says why for as long as that lasts, and the first click on a code
// line of that page says it once more as a toast.
import { S } from './state';
import { toast } from '../dialogs';

export const LINE_MAP_HINT = 'Format the code to link lines and elements';

const told = new WeakSet<object>();

function mapMissing(): boolean {
  return !S.codeOnly && !(S.codeFormatted && S.lineMap);
}

export function updateLineMapHint(): void {
  const missing = mapMissing();
  if (!missing) told.delete(S.tab ?? S);
  const el = document.getElementById('status-hint');
  if (!el) return;
  // Called on every typed key: the status bar is touched only when the hint comes or goes.
  if (el.hidden === !missing) return;
  el.hidden = !missing;
  el.textContent = missing ? LINE_MAP_HINT : '';
}

/** A click on a code line. */
export function lineMapHintOnClick(): void {
  const key = S.tab ?? S;
  if (!mapMissing() || told.has(key)) return;
  told.add(key);
  toast(LINE_MAP_HINT);
}
