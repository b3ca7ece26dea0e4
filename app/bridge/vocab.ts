// The names of the editor's views, canvas widths and themes, shared by the host (menu marks,
// stored theme) and the editor page (commands, layout).

export const VIEWS = ['design', 'split', 'code', 'preview'] as const;
export const DEVICES = ['desktop', 'tablet', 'mobile'] as const;
export const THEMES = ['light', 'dark'] as const;

export type ViewName = (typeof VIEWS)[number];
export type Device = (typeof DEVICES)[number];
export type Theme = (typeof THEMES)[number];

const isOneOf = <T extends string>(list: readonly T[]) => (v: unknown): v is T => typeof v === 'string' && (list as readonly string[]).includes(v);
export const isView = isOneOf(VIEWS);
export const isDevice = isOneOf(DEVICES);
export const isTheme = isOneOf(THEMES);
