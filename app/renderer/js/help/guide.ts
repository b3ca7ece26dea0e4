// The getting-started guide's steps: a bold lead, then what to use, with menu paths and
// panel names in italics.
import { h } from '../core';
import { icon } from '../icons';

/**
 * Holds the getting-started text as a list of steps, each a function giving the strings and
 * elements of one list item. Small helpers make the bold, italic and keycap pieces, and the help
 * dialog calls every step when it opens and wraps the result in a numbered list, so array order is
 * the numbering.
 */
type Part = Node | string;
const b = (t: string) => h('b', null, t);
const i = (t: string) => h('i', null, t);
const k = (t: string) => h('kbd', { class: 'keycap' }, t);
/**
 * The arguments are evaluated when the module loads, so elements are made once and each call
 * returns the same array. A DOM node has one parent: putting a step in a second place moves its
 * elements out of the first.
 */
const step = (...parts: Part[]) => (): Part[] => parts;

/**
 * Parts are joined with nothing between them, so the spaces around bold, italic and keycap pieces
 * must stay inside the plain strings. Menu paths and key names are typed by hand here, unlike the
 * shortcut table, and do not follow a change in the menu.
 */
export const GUIDE_STEPS: readonly (() => Part[])[] = [
  step(b('Start a page.'), ' Choose ', i('File → New from Template…'), ' for a ready-made page, or ', i('File → New Page'), ' to start blank.'),
  step(b('Add content.'), ' Drag a block from the ', i('Insert'), ' panel onto the page, or click it to add it after the selected element. A green line shows where a dragged block will land.'),
  step(b('Edit text in place.'), ' Double-click any text and type. The toolbar formats the selected words; press ', k('Esc'), ' when you are done.'),
  step(b('Style anything.'), ' Select an element and change its colours, fonts, spacing and more in the ', i('Properties'), ' panel. Click the page background for page-wide settings such as the title and the fonts.'),
  step(b('Rearrange.'), ' Drag the selection by its handle ', icon('grip-vertical', 14), ', press ', k('Alt+↑'), ' or ', k('Alt+↓'), ', or move elements in the ', i('Layers'), ' tab.'),
  step(b('Work in the code.'), ' ', i('Split'), ' and ', i('Code'), ' view show the page as HTML. Changes on either side appear on the other; clicking in the code selects the element it belongs to.'),
  step(b('Check the result.'), ' Try the phone and tablet widths, the ', i('Preview'), ' view, and your own browser with ', k('F5'), '. ', i('Tools → Check Page for Problems…'), ' finds missing titles, alt texts and links that go nowhere.'),
  step(b('Save and publish.'), ' Save as .html or .php. Pictures you add are copied into an images folder beside the page. ', i('File → Export → Export Site to Folder…'), ' gathers everything for uploading to your web host.'),
  step(b('Work with a whole site.'), ' Each file opens in its own tab. ', i('File → Open Folder…'), ' lists your site in the ', i('Files'), ' tab, and ', i('File → New File…'), ' adds pages, stylesheets and scripts.'),
  step(b('Use PHP.'), ' The PHP and WordPress blocks add ready-made code. PHP shows as small chips on the canvas; double-click one to edit it. ', i('Tools → PHP Settings…'), ' tells the editor where PHP is.'),
  step(b('Make a WordPress theme.'), ' ', i('File → Export → Export as WordPress Theme…'), ' turns your pages into a theme. In WordPress, install it under ', i('Appearance → Themes → Add New → Upload Theme'), '.'),
];
