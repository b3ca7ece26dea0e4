// The canvas's command handlers, by command name; the entry registers them with the
// dispatcher (which routes the focus-dependent ones here only when the design is meant).
import { S } from '../core';
import { insertBlock } from './insert-block';
import { copySel, pasteEl } from './clipboard';
import { deleteSel, duplicateSel, moveSel, wrapSel } from './element-ops';
import { changeImage } from './assets';
import { editSelection } from './editing';
import { format, toggleList, align, setTagCmd, clearFormat } from './format';
import { linkDialog } from './link-dialog';

export const PHP_BLOCK = 'php-code';

export const CANVAS_COMMANDS = {
  cut: () => copySel(true),
  copy: () => copySel(false),
  paste: () => pasteEl(),
  duplicate: () => duplicateSel(),
  delete: () => deleteSel(),
  moveUp: () => moveSel(-1),
  moveDown: () => moveSel(1),
  wrap: () => wrapSel(),
  changeImage: () => { if (S.sel?.localName === 'img') return changeImage(S.sel); },
  insert: (id: string) => insertBlock(id),
  insertPhp: () => insertBlock(PHP_BLOCK),
  editText: () => editSelection(),
  format: (cmd: string) => format(cmd),
  align: (value: 'left' | 'center' | 'right' | 'justify') => align(value),
  setTag: (tag: string) => setTagCmd(tag),
  clearFormat: () => clearFormat(),
  link: () => linkDialog(),
} as const;
