// The font list of the pickers: system stacks first, then the web fonts the font service
// offers. The value is the exact text written into `font-family`.
import { GOOGLE_FONTS } from '../core';

export { GOOGLE_FONTS };

export interface FontEntry { value: string; label: string }

/** The label suffix of a web font in the panel's list (the text toolbar shows its own). */
export const GOOGLE_SUFFIX = '  (Google Font)';

const SERIF = new Set(['Playfair Display', 'Merriweather', 'Lora', 'Libre Baskerville']);
const MONO = new Set(['Source Code Pro']);

export const FONTS: readonly FontEntry[] = [
  { value: '', label: 'Default (inherited)' },
  { value: 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif', label: 'System UI' },
  { value: 'Arial, Helvetica, sans-serif', label: 'Arial' },
  { value: 'Verdana, Geneva, sans-serif', label: 'Verdana' },
  { value: 'Tahoma, Geneva, sans-serif', label: 'Tahoma' },
  { value: '"Trebuchet MS", Helvetica, sans-serif', label: 'Trebuchet MS' },
  { value: '"Segoe UI", Tahoma, sans-serif', label: 'Segoe UI' },
  { value: 'Georgia, serif', label: 'Georgia' },
  { value: '"Times New Roman", Times, serif', label: 'Times New Roman' },
  { value: 'Garamond, "Times New Roman", serif', label: 'Garamond' },
  { value: '"Courier New", Courier, monospace', label: 'Courier New' },
  { value: 'Consolas, "Courier New", monospace', label: 'Consolas' },
  ...GOOGLE_FONTS.map((f) => ({
    value: `"${f}", ${SERIF.has(f) ? 'serif' : MONO.has(f) ? 'monospace' : 'sans-serif'}`,
    label: f + GOOGLE_SUFFIX,
  })),
];

const norm = (v: string): string => String(v ?? '').replace(/["']/g, '').replace(/\s*,\s*/g, ',').trim().toLowerCase();
const first = (n: string): string => n.split(',')[0];

/** The list entry's value for a font stack: the entry with the same stack, else the first
 *  whose first family is the stack's; '' for an empty stack, null when nothing matches. */
export function matchFont(value: string | null | undefined): string | null {
  const n = norm(value ?? '');
  if (!n) return '';
  const same = FONTS.find((f) => norm(f.value) === n);
  if (same) return same.value;
  const byFirst = FONTS.find((f) => f.value && first(norm(f.value)) === first(n));
  return byFirst ? byFirst.value : null;
}
