// The live preview: the page as a browser shows it, its scripts running, in a frame that
// cannot reach the editor. The frame is sandboxed without same-origin access (so nothing
// in it can touch the editor page, the canvas or the bridge), without top navigation,
// popups or modal dialogs (an alert, or a "leave page?" question, would block the window
// or pass for the editor's own close question). A sandboxed frame loads no files of its
// own from file: addresses, so the host serves the page and its folder at a private web
// address, or PHP's built-in server runs the saved file.
import { S, PHP, currentSiteDir } from '../core';

export const PREVIEW_SANDBOX = 'allow-scripts allow-forms';
export const NOTE_PHP_SAVED = 'PHP is running on the last saved version. Save (Ctrl+S) to see your latest changes.';
export const NOTE_PHP_UNSAVED = 'Save this page to preview it with PHP running.';
export const NOTE_PHP_MISSING = 'PHP code is left out of this preview because PHP isn’t set up on this computer.';
export const NOTE_PHP_FAILED = 'Could not start PHP: ';

function frame(): HTMLIFrameElement | null {
  return document.getElementById('preview') as HTMLIFrameElement | null;
}

export function setPreviewNote(text: string, withSettings = false): void {
  const note = document.getElementById('preview-note');
  const label = document.getElementById('preview-note-text');
  const button = document.getElementById('btn-php-settings');
  if (label) label.textContent = text;
  if (button) button.hidden = !withSettings;
  if (note) note.hidden = !text;
}

// What a click on a web link in the frame sends, checked on arrival: only from the preview's
// own window, with the nonce of the script that the current render put in its pages (page
// scripts can neither read nor forge it), and while the editor holds a user activation (a
// real click in the frame gives one to the editor too).
let nonce = '';

/** The script put first in every page of the preview: web links open in the system's
 *  browser, mail and telephone links do nothing, others navigate inside the frame. */
export function linkScript(n: string): string {
  return `<script data-yb-editor="links">(function(){var p=window.parent,n=${JSON.stringify(n)};` +
    `window.addEventListener('click',function(e){if(!e.isTrusted)return;var t=e.target;` +
    `var a=t&&t.closest?t.closest('a[href]'):null;if(!a)return;var h=(a.getAttribute('href')||'').trim();` +
    `if(/^https?:/i.test(h)){e.preventDefault();e.stopImmediatePropagation();p.postMessage({ybOpen:a.href,nonce:n},'*');}` +
    `else if(/^(mailto|tel):/i.test(h)){e.preventDefault();e.stopImmediatePropagation();}},true);` +
    `var s=document.currentScript;if(s)s.remove();})();</script>`;
}

function onMessage(e: MessageEvent): void {
  const f = frame();
  if (!f || e.source !== f.contentWindow) return;
  const d = e.data as { ybOpen?: unknown; nonce?: unknown } | null;
  if (!d || typeof d.ybOpen !== 'string' || !nonce || d.nonce !== nonce) return;
  if (!/^https?:\/\//i.test(d.ybOpen)) return;
  const act = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  if (act && !act.isActive) return;
  window.api.openExternal(d.ybOpen);
}

let watching = false;
function prepareFrame(): HTMLIFrameElement | null {
  const f = frame();
  if (!f) return null;
  if (f.getAttribute('sandbox') !== PREVIEW_SANDBOX) f.setAttribute('sandbox', PREVIEW_SANDBOX);
  if (!watching) { watching = true; window.addEventListener('message', onMessage); }
  return f;
}

function load(f: HTMLIFrameElement, url: string): void {
  f.removeAttribute('srcdoc');
  f.src = url;
}

function newNonce(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

// A render that finishes after a newer one began is dropped: a slow PHP start for one tab
// must not replace the preview of the tab shown since.
let token = 0;

export function renderPreview(): Promise<void> {
  const my = ++token;
  return render(my).catch((e: unknown) => {
    if (my === token) setPreviewNote('Could not show the preview: ' + ((e as Error)?.message || 'unknown error'));
  });
}

async function render(my: number): Promise<void> {
  const f = prepareFrame();
  if (!f) return;
  const path = S.path;
  const saved = S.savedHtml;
  let text = S.html;
  setPreviewNote('');
  if (S.type === 'php' && PHP.has(text)) {
    const info = await window.api.phpInfo().catch(() => null);
    if (my !== token) return;
    if (info?.available && path) {
      const r = await window.api.phpPreviewUrl(path, currentSiteDir() ?? undefined).catch((e: Error) => ({ error: e.message }));
      if (my !== token) return;
      if (r && 'url' in r) {
        if (text !== saved) setPreviewNote(NOTE_PHP_SAVED);
        nonce = '';
        load(f, r.url + (r.url.includes('?') ? '&' : '?') + 'qzrv=' + Date.now());
        return;
      }
      setPreviewNote(NOTE_PHP_FAILED + ((r && 'error' in r && r.error) || 'unknown error'), true);
    } else if (info?.available) setPreviewNote(NOTE_PHP_UNSAVED);
    else setPreviewNote(NOTE_PHP_MISSING, true);
    text = PHP.strip(text);
  }
  const n = newNonce();
  const r = await window.api.livePreview(text, path, currentSiteDir(), linkScript(n));
  if (my !== token) return;
  nonce = n;
  load(f, r.url);
}
