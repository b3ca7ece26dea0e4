// Other occurrences of the word at the cursor: marked in the text and as ticks on a thin
// strip over the scroll bar (the component draws no scroll-bar marks of its own). A word
// is a run of letters, digits, "_" and "-".
import { StateEffect, type EditorState, type Range, type Text } from '@codemirror/state';
import { Decoration, EditorView, ViewPlugin, type DecorationSet, type ViewUpdate } from '@codemirror/view';

const WORD_CHAR = /[\p{L}\p{N}_-]/u;
/** Past this many hits the marks stop: they would fill the strip and cost more than they tell. */
export const MAX_OCCURRENCES = 5000;

const isWordChar = (c: string): boolean => c !== '' && WORD_CHAR.test(c);

export function wordAt(state: EditorState, pos: number): { from: number; to: number } | null {
  const line = state.doc.lineAt(pos);
  const text = line.text;
  let a = pos - line.from;
  let b = a;
  while (a > 0 && isWordChar(text[a - 1])) a--;
  while (b < text.length && isWordChar(text[b])) b++;
  return a < b ? { from: line.from + a, to: line.from + b } : null;
}

// The whole text is needed for each search; documents are immutable, so one string per
// document version is enough however often the cursor moves.
const textCache = new WeakMap<Text, string>();
function wholeText(doc: Text): string {
  let s = textCache.get(doc);
  if (s === undefined) { s = doc.toString(); textCache.set(doc, s); }
  return s;
}

/** Start positions of the other occurrences of the word at the cursor, in text order. */
export function otherOccurrences(state: EditorState): { word: string; at: number[] } | null {
  const sel = state.selection.main;
  if (!sel.empty) return null;
  const w = wordAt(state, sel.head);
  if (!w) return null;
  const word = state.doc.sliceString(w.from, w.to);
  const text = wholeText(state.doc);
  const at: number[] = [];
  for (let i = text.indexOf(word); i >= 0 && at.length < MAX_OCCURRENCES; i = text.indexOf(word, i + word.length)) {
    if (i === w.from) continue;
    if (isWordChar(text[i - 1] ?? '') || isWordChar(text[i + word.length] ?? '')) continue;
    at.push(i);
  }
  return at.length ? { word, at } : null;
}

const occMark = Decoration.mark({ class: 'cm-yb-occ' });
/** Texts longer than this are searched once typing and cursor moves pause, not on every key. */
export const SEARCH_AT_ONCE_LIMIT = 200_000;
const SEARCH_PAUSE_MS = 150;
const searched = StateEffect.define<null>();

export const occurrences = ViewPlugin.define(
  (view) => {
    const bar = document.createElement('div');
    bar.className = 'cm-yb-occbar';
    bar.setAttribute('aria-hidden', 'true');
    view.dom.appendChild(bar);
    let found = otherOccurrences(view.state);
    let timer: ReturnType<typeof setTimeout> | undefined;

    const drawBar = (): void => {
      const hits = found;
      view.requestMeasure({
        key: bar,
        read(v) {
          const sc = v.scrollDOM;
          const track = sc.clientHeight;
          const total = Math.max(sc.scrollHeight, 1);
          const ys = new Set<number>();
          for (const pos of hits?.at ?? []) {
            if (pos > v.state.doc.length) continue;
            ys.add(Math.round(((v.documentPadding.top + v.lineBlockAt(pos).top) / total) * track));
          }
          return { top: sc.offsetTop, height: track, gutter: sc.offsetWidth - sc.clientWidth, ys: [...ys] };
        },
        write(m) {
          bar.style.top = `${m.top}px`;
          bar.style.height = `${m.height}px`;
          bar.style.width = `${Math.max(m.gutter, 6)}px`;
          bar.replaceChildren(...m.ys.map((y) => {
            const tick = document.createElement('div');
            tick.className = 'cm-yb-occtick';
            tick.style.top = `${Math.min(y, Math.max(m.height - 2, 0))}px`;
            return tick;
          }));
        },
      });
    };

    const marks = (): DecorationSet => {
      if (!found) return Decoration.none;
      const len = found.word.length;
      const r: Range<Decoration>[] = found.at.map((p) => occMark.range(p, p + len));
      return Decoration.set(r);
    };

    const plugin = {
      decorations: marks(),
      update(u: ViewUpdate): void {
        if (u.transactions.some((tr) => tr.effects.some((e) => e.is(searched)))) {
          plugin.decorations = marks();
          drawBar();
        } else if (u.docChanged || u.selectionSet) {
          if (u.state.doc.length <= SEARCH_AT_ONCE_LIMIT) {
            found = otherOccurrences(u.state);
            plugin.decorations = marks();
            drawBar();
            return;
          }
          // A long text: the old marks move with the edit until the search has run again.
          plugin.decorations = plugin.decorations.map(u.changes);
          if (found) found = { word: found.word, at: found.at.map((p) => u.changes.mapPos(p)) };
          clearTimeout(timer);
          timer = setTimeout(() => {
            found = otherOccurrences(view.state);
            view.dispatch({ effects: searched.of(null) });
          }, SEARCH_PAUSE_MS);
        } else if (u.geometryChanged || u.heightChanged) {
          drawBar();
        }
      },
      destroy(): void { clearTimeout(timer); bar.remove(); },
    };
    drawBar();
    return plugin;
  },
  { decorations: (p) => p.decorations },
);
