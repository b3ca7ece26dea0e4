// Entry of the test copy of the editor page: the product's own entry, plus its modules
// exposed as `window.__yb` so that browser tests can call them on the real page.
import '../../../app/renderer/js/main';
import * as core from '../../../app/renderer/js/core';

(window as unknown as { __yb: unknown }).__yb = { core };
import * as menu from '../../../app/renderer/js/menu';
(window as unknown as { __yb: Record<string, unknown> }).__yb.menu = menu;
