// Web fonts on the canvas page: the families the font service offers, and `ensureFont`,
// which links one into the page's head once. The links are part of the page (they are
// saved); the callers commit right after.
import { toast } from '../dialogs';
import { canvasDoc } from './frame';
import { FONT_SERVICE } from './font-service';

export const GOOGLE_FONTS: readonly string[] = [
  'Inter', 'Roboto', 'Open Sans', 'Lato', 'Montserrat', 'Poppins', 'Raleway', 'Nunito', 'Work Sans', 'DM Sans',
  'Playfair Display', 'Merriweather', 'Lora', 'Libre Baskerville', 'Oswald', 'Bebas Neue', 'Source Code Pro',
];

/** The first family of a font stack, quotes removed. */
export function firstFamily(value: string): string {
  return String(value ?? '').split(',')[0].replace(/["']/g, '').trim();
}

function originOf(href: string | null, base: string): string | null {
  if (!href) return null;
  try { return new URL(href, base).origin; } catch { return null; }
}

const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Links the web font of a font stack's first family into the canvas page, unless the page
 *  already links it; families the service does not offer need nothing. */
export function ensureFont(value: string, doc: Document | null = canvasDoc()): void {
  if (!value || !doc) return;
  const family = firstFamily(value);
  if (!GOOGLE_FONTS.includes(family)) return;
  const head = doc.head ?? doc.documentElement;
  if (!head) return;
  const query = family.replace(/ /g, '+');
  // The name must end where the query's family does: Roboto Mono is not Roboto.
  const linked = new RegExp('family=' + escapeRe(query) + '(?=[:&]|$)');
  const links = [...doc.querySelectorAll('link[href]')];
  const base = doc.baseURI;
  if (links.some((l) => originOf(l.getAttribute('href'), base) === FONT_SERVICE.css && linked.test(l.getAttribute('href')!))) return;
  if (!links.some((l) => originOf(l.getAttribute('href'), base) === FONT_SERVICE.files)) {
    const pre = doc.createElement('link');
    pre.setAttribute('rel', 'preconnect');
    pre.setAttribute('href', FONT_SERVICE.files);
    pre.setAttribute('crossorigin', '');
    head.append(pre);
  }
  const sheet = doc.createElement('link');
  sheet.setAttribute('rel', 'stylesheet');
  sheet.setAttribute('href', `${FONT_SERVICE.css}/css2?family=${query}:wght@${FONT_SERVICE.weights}&display=swap`);
  head.append(sheet);
  toast(`Added Google Font “${family}” to the page`);
}
