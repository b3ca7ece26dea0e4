// Matching tags: both tag names of the element at the cursor are marked, and Ctrl+J jumps
// between its start and end tag. In PHP files the markup lives in an overlay tree mounted
// on the PHP template, so the element around a cursor that sits inside a PHP block is
// still found there.
import { type EditorState, type Range } from '@codemirror/state';
import { Decoration, EditorView, ViewPlugin, type DecorationSet, type ViewUpdate } from '@codemirror/view';
import { ensureSyntaxTree, syntaxTree } from '@codemirror/language';
import { NodeProp, type SyntaxNode, type Tree } from '@lezer/common';
import { isMarkupMode, modeOf } from './modes';

export interface TagPair {
  /** The whole start tag and end tag. */
  open: { from: number; to: number };
  close: { from: number; to: number };
  /** The tag names inside them, the parts that get marked. */
  openName: { from: number; to: number };
  closeName: { from: number; to: number };
}

/** A jump may have to look past what has been parsed so far; this much parsing it may wait for. */
const JUMP_PARSE_MS = 100;

function markupTree(state: EditorState, complete: boolean): Tree | null {
  if (!isMarkupMode(modeOf(state))) return null;
  const tree = (complete && ensureSyntaxTree(state, state.doc.length, JUMP_PARSE_MS)) || syntaxTree(state);
  if (tree.type.name === 'Template') return tree.prop(NodeProp.mounted)?.tree ?? null;
  return tree;
}

function span(n: SyntaxNode): { from: number; to: number } {
  return { from: n.from, to: n.to };
}

function pairOf(el: SyntaxNode): TagPair | null {
  const open = el.getChild('OpenTag');
  const close = el.getChild('CloseTag');
  const openName = open?.getChild('TagName');
  const closeName = close?.getChild('TagName');
  if (!open || !close || !openName || !closeName) return null;
  return { open: span(open), close: span(close), openName: span(openName), closeName: span(closeName) };
}

/** The innermost element around `pos` that has both a start and an end tag. */
export function tagPairAt(state: EditorState, pos: number, complete = false): TagPair | null {
  const tree = markupTree(state, complete);
  if (!tree) return null;
  for (let n: SyntaxNode | null = tree.resolve(pos, 1); n; n = n.parent) {
    if (n.name !== 'Element') continue;
    const pair = pairOf(n);
    if (pair) return pair;
  }
  return null;
}

/** Ctrl+J: from the end tag to the start tag, from anywhere else in the element to its end tag. */
export function jumpToMatchingTag(view: EditorView): boolean {
  const head = view.state.selection.main.head;
  const pair = tagPairAt(view.state, head, true);
  // The key is taken even when there is nothing to jump to, so the browser's own
  // Ctrl+J (the downloads page) never opens from the code view.
  if (!pair) return true;
  const inClose = head >= pair.close.from && head <= pair.close.to;
  const to = inClose ? pair.open.from : pair.close.from;
  view.dispatch({ selection: { anchor: to }, scrollIntoView: true, userEvent: 'select' });
  return true;
}

const tagMark = Decoration.mark({ class: 'cm-yb-tagmatch' });

function tagMarks(state: EditorState): DecorationSet {
  const sel = state.selection.main;
  const pair = sel.empty ? tagPairAt(state, sel.head) : null;
  if (!pair) return Decoration.none;
  const marks: Range<Decoration>[] = [
    tagMark.range(pair.openName.from, pair.openName.to),
    tagMark.range(pair.closeName.from, pair.closeName.to),
  ];
  return Decoration.set(marks, true);
}

export const matchingTags = ViewPlugin.define(
  (view) => {
    const plugin = {
      decorations: tagMarks(view.state),
      update(u: ViewUpdate): void {
        // A tree that grows in the background changes where elements end.
        if (u.docChanged || u.selectionSet || syntaxTree(u.startState) !== syntaxTree(u.state)) plugin.decorations = tagMarks(u.state);
      },
    };
    return plugin;
  },
  { decorations: (p) => p.decorations },
);
