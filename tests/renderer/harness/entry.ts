// Entry of the test copy of the editor page: the product's own entry, plus its modules
// exposed as `window.__yb` so that browser tests can call them on the real page.
import { startEditor } from '../../../app/renderer/js/main';
import * as core from '../../../app/renderer/js/core';
import * as blocks from '../../../app/renderer/js/blocks';
import * as layout from '../../../app/renderer/js/layout';
import * as dialogs from '../../../app/renderer/js/dialogs';
import * as icons from '../../../app/renderer/js/icons';
import { EditorView, keymap } from '@codemirror/view';
import { defaultKeymap } from '@codemirror/commands';
import { classHighlighter, highlightCode } from '@lezer/highlight';
import { html as langHtml } from '@codemirror/lang-html';
import { syntaxHighlighting } from '@codemirror/language';
import * as menu from '../../../app/renderer/js/menu';
import * as code from '../../../app/renderer/js/code';
import * as canvas from '../../../app/renderer/js/canvas';
import * as commands from '../../../app/renderer/js/commands';
import * as documents from '../../../app/renderer/js/documents';
import * as exportTools from '../../../app/renderer/js/export';
import * as checker from '../../../app/renderer/js/checker';
import * as help from '../../../app/renderer/js/help';
import * as props from '../../../app/renderer/js/props';
import * as php from '../../../app/renderer/js/php';
import * as views from '../../../app/renderer/js/views';
import * as layers from '../../../app/renderer/js/layers';
import * as tools from '../../../app/renderer/js/tools';
import * as wordpress from '../../../app/renderer/js/wordpress';

// The test page starts the editor at once instead of after the first paint: its tests
// may run on the test runner's clock, under which frames and timers wait for the test.
startEditor();
(window as unknown as { __yb: unknown }).__yb = {
  core, blocks, layout, dialogs, icons, menu, code, canvas, commands, documents, props, layers, php, views, tools, wordpress, exportTools, checker, help,
  cm: { EditorView, keymap, defaultKeymap, classHighlighter, highlightCode, langHtml, syntaxHighlighting },
};
