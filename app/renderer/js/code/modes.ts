// Language of a code document per file type. The mode travels inside each document's
// state (a facet in the language compartment), so swapping documents swaps languages
// and everything that depends on the language reads it from the state.
import { Compartment, Facet, type EditorState, type Extension } from '@codemirror/state';
import { html } from '@codemirror/lang-html';
import { php } from '@codemirror/lang-php';
import { css } from '@codemirror/lang-css';
import { sass } from '@codemirror/lang-sass';
import { less } from '@codemirror/lang-less';
import { javascript } from '@codemirror/lang-javascript';
import { json } from '@codemirror/lang-json';
import { xml } from '@codemirror/lang-xml';
import { cmModeFor, type CmMode } from '../base';

// The mode for a file type is the editor core's decision; the code view only maps it to
// a language.
export type CodeMode = CmMode;
export { cmModeFor };

const modeFacet = Facet.define<CodeMode, CodeMode>({ combine: (v) => v[0] ?? 'html' });

export const languageSlot = new Compartment();

function languageOf(mode: CodeMode): Extension {
  switch (mode) {
    case 'php': return php();
    case 'css': return css();
    case 'scss': return sass();
    case 'less': return less();
    case 'javascript': return javascript();
    case 'json': return json();
    case 'xml': return xml();
    case 'text': return [];
    default: return html();
  }
}

export function modeExtension(mode: CodeMode): Extension {
  return [modeFacet.of(mode), languageOf(mode)];
}

export function modeOf(state: EditorState): CodeMode {
  return state.facet(modeFacet);
}

/** Modes whose text is markup with tags the code view pairs and completes. */
export function isMarkupMode(mode: CodeMode): boolean {
  return mode === 'html' || mode === 'php' || mode === 'xml';
}

/** HTML and PHP files: "<" opens the tag list and Ctrl+Space offers HTML. */
export function isPageMode(mode: CodeMode): boolean {
  return mode === 'html' || mode === 'php';
}
