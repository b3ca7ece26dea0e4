// Finer highlighting classes beside CodeMirror's `classHighlighter`: HTML tags, attributes
// and angle brackets get classes of their own, so the stylesheet can colour an attribute
// apart from a CSS property. Both highlighters are class-based, so a theme switch is only
// a change of the body class.
import { tagHighlighter, tags } from '@lezer/highlight';

// Marked pure, so that a bundle that never uses it (the first-paint script) leaves it and
// its grammar library out.
export const codeHighlighter = /* @__PURE__ */ (() => tagHighlighter([
  { tag: tags.tagName, class: 'tok-tagName' },
  { tag: tags.attributeName, class: 'tok-attributeName' },
  { tag: tags.angleBracket, class: 'tok-angleBracket' },
  { tag: [tags.paren, tags.squareBracket, tags.brace, tags.bracket], class: 'tok-bracket' },
]))();
