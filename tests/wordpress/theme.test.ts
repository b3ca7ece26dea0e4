// The exported theme in a real WordPress: the sample site built by the builder on the real
// page and packed by the host's writer, unpacked into the themes folder and activated; its
// pages fetched over HTTP with and without a menu; typed texts read back by WordPress.
import { test, expect } from '../renderer/harness/editor';
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SAMPLE_SITE } from '../fixtures/paths';
import { build, sitePages, type Input } from '../renderer/wordpress-helpers';
import { setDialogBackend, type DialogBackend } from '../../app/shell';
import { exportTheme } from '../../app/main/wordpress';
import { missingPackages, startWordPress, type WordPress } from './server';

test.describe.configure({ mode: 'serial' });

let wp: WordPress | null = null;
let work = '';
const started = Date.now();

test.beforeAll(async () => {
  test.setTimeout(300_000);
  const missing = missingPackages();
  test.skip(missing !== null, missing ?? '');
  work = mkdtempSync(join(tmpdir(), 'yb-wp-theme-'));
  wp = await startWordPress();
  console.log(`WordPress set up in ${((Date.now() - started) / 1000).toFixed(1)} s at ${wp.url}`);
});

test.afterAll(async () => {
  await wp?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
  console.log(`WordPress group ran ${((Date.now() - started) / 1000).toFixed(1)} s`);
});

/** The host's writer with its dialogs answered: the save or folder choice, then Replace. */
async function pack(payload: Record<string, unknown>, chosen: string): Promise<string> {
  const answers: unknown[] = [chosen, 0];
  const next = async <T>(): Promise<T> => answers.shift() as T;
  const b: DialogBackend = { name: 'test', openFile: next, openFolder: next, saveFile: next, messageBox: next, errorBox: async () => {} };
  setDialogBackend(b);
  const r = await exportTheme(payload);
  if (!r || 'error' in r) throw new Error(`export failed: ${JSON.stringify(r)}`);
  return r.path;
}

async function themeOf(page: Page, input: Input, siteDir: string | null): Promise<Record<string, unknown>> {
  const out = await build(page, input);
  return { ...out, mode: 'zip', siteDir, pages: input.pages, screenshotHtml: input.pages[0].html };
}

const THEME_FILE_PROBLEM = /<b>(?:Warning|Notice|Deprecated|Fatal error|Parse error)<\/b>:[^\n]*?wp-content\/themes\//;

const SERVER_PROBLEM = /PHP (?:Warning|Notice|Deprecated|Fatal error|Parse error)[^\n]*wp-content\/themes\//;

async function get(path: string): Promise<{ status: number; text: string }> {
  const r = await fetch(wp!.url + path);
  return { status: r.status, text: await r.text() };
}

/** Every stylesheet, script and image of a page from this WordPress answers 200. */
async function resourcesAnswer(html: string): Promise<string[]> {
  const urls = new Set<string>();
  for (const m of html.matchAll(/<(?:link[^>]+rel=['"]stylesheet['"][^>]*href|script[^>]+src|img[^>]+src)=['"]([^'"]+)['"]/g)) {
    const u = m[1].replace(/&#038;|&amp;/g, '&');
    if (u.startsWith(wp!.url)) urls.add(u);
  }
  const bad: string[] = [];
  for (const u of urls) {
    const r = await fetch(u);
    if (r.status !== 200) bad.push(`${r.status} ${u}`);
  }
  expect(urls.size).toBeGreaterThan(3);
  return bad;
}

test('the sample site\'s theme runs in WordPress: front page, a page template, 404, menu', async ({ editor }) => {
  test.setTimeout(300_000);
  const pages = sitePages(SAMPLE_SITE);
  pages.find((p) => p.rel === 'index.html')!.front = true;
  const payload = await themeOf(editor, { name: 'Harbor Bakery', version: '1.2.0', pages, pageTemplates: true, wpMenu: true }, SAMPLE_SITE);
  const zip = await pack(payload, join(work, 'harbor-bakery'));
  execFileSync('unzip', ['-q', '-o', zip, '-d', wp!.themes]);
  const setup = wp!.php(`
update_option( 'permalink_structure', '/%postname%/' );
foreach ( array( 'about' => 'About', 'contact' => 'Contact' ) as $slug => $title ) {
	wp_insert_post( array( 'post_type' => 'page', 'post_name' => $slug, 'post_title' => $title, 'post_status' => 'publish', 'post_content' => $title . ' from WordPress' ) );
}
switch_theme( 'harbor-bakery' );
flush_rewrite_rules( false );
echo get_stylesheet();
`);
  expect(setup.trim()).toBe('harbor-bakery');

  const check = async (): Promise<string> => {
    const front = await get('/');
    expect(front.status).toBe(200);
    expect(front.text).toContain('<h1>Fresh bread, every morning</h1>');
    expect(front.text).toContain('class="top"');
    expect(front.text).toContain('© 2026 Harbor Bakery');
    expect(front.text).toMatch(new RegExp(`href='${wp!.url}/wp-content/themes/harbor-bakery/css/site.css\\?ver=1.2.0'`));
    expect(front.text).toContain(`${wp!.url}/wp-content/themes/harbor-bakery/img/logo.png`);
    expect(front.text).toContain(`src='${wp!.url}/wp-content/themes/harbor-bakery/js/main.js?ver=1.2.0'`);
    expect(await resourcesAnswer(front.text)).toEqual([]);
    const about = await get('/about/');
    expect(about.status).toBe(200);
    expect(about.text).toContain('<h1>About us</h1>');
    expect(about.text).toContain('/wp-content/themes/harbor-bakery/img/oven.jpg');
    expect(await resourcesAnswer(about.text)).toEqual([]);
    const missing = await get('/no-such-page/');
    expect(missing.status).toBe(404);
    expect(missing.text).toContain('Page not found');
    expect(missing.text).toContain('Sorry, nothing exists at this address. Try a search?');
    for (const t of [front.text, about.text, missing.text]) expect(t).not.toMatch(THEME_FILE_PROBLEM);
    return front.text;
  };

  // Without a menu on Primary Menu, the page's own links.
  const own = await check();
  expect(own).toContain(`href="${wp!.url}/about/">About</a>`);
  expect(own).toContain(`href="${wp!.url}/contact/">Contact</a>`);
  expect(own).not.toContain('primary-menu');

  wp!.php(`
$menu = wp_create_nav_menu( 'Main' );
$about = get_page_by_path( 'about' );
wp_update_nav_menu_item( $menu, 0, array( 'menu-item-title' => 'About us', 'menu-item-object' => 'page', 'menu-item-object-id' => $about->ID, 'menu-item-type' => 'post_type', 'menu-item-status' => 'publish' ) );
set_theme_mod( 'nav_menu_locations', array( 'primary' => $menu ) );
`);
  const withMenu = await check();
  expect(withMenu).toMatch(/<ul id="menu-main" class="primary-menu" style="display:flex;flex-wrap:wrap;gap:[^"]*;list-style:none;margin:0;padding:0;">/);
  expect(withMenu).toContain('>About us</a>');
  expect(withMenu).not.toContain(`href="${wp!.url}/contact/">Contact</a>`);
  expect(wp!.serverLog()).not.toMatch(SERVER_PROBLEM);
  expect(wp!.serverLog(), 'the log is read at all').toContain('GET /wp-content/themes/harbor-bakery/img/oven.jpg');
});

const HOSTILE = ["'", '\\', '"', '*/', '?>', '<?php', '%s', '\r', '\n'].join(' x ');

test('typed texts reach WordPress as typed; a gap of 5% keeps the header alive', async ({ editor }) => {
  test.setTimeout(300_000);
  const page = `<!DOCTYPE html><html><head><title>T</title></head><body><nav style="display:flex;gap:5%"><a href="index.html">Home</a><a href="about.html">About</a></nav><h1>Hostile</h1></body></html>`;
  const input: Input = { name: 'Hostile ' + HOSTILE, version: '3 ' + HOSTILE, author: 'A ' + HOSTILE, authorUri: 'https://a.example/' + HOSTILE, description: 'D ' + HOSTILE, pages: [{ rel: 'index.html', html: page, front: true }], pageTemplates: false, wpMenu: true };
  const payload = await themeOf(editor, input, null);
  const slug = payload.slug as string;
  await pack({ ...payload, mode: 'folder' }, wp!.themes);
  const read = JSON.parse(wp!.php(`
switch_theme( '${slug}' );
$t = wp_get_theme( '${slug}' );
$raw = get_file_data( $t->get_stylesheet_directory() . '/style.css', array( 'Name' => 'Theme Name', 'Author' => 'Author', 'AuthorURI' => 'Author URI', 'Description' => 'Description', 'Version' => 'Version' ) );
echo json_encode( array( 'raw' => $raw, 'errors' => is_wp_error( $t->errors() ) ? $t->errors()->get_error_messages() : array() ) );
`));
  const version = wp!.php(`echo json_encode( constant( strtoupper( str_replace( '-', '_', '${slug}' ) ) . '_VERSION' ) );`);
  // The header's form of a text, and WordPress's trim of a header value.
  const typed = (s: string) => s.replace(/\*\//g, '* /').replace(/\?>/g, '? >').replace(/[\r\n]+/g, ' ').trim();
  expect(read.errors).toEqual([]);
  expect(read.raw).toEqual({ Name: typed(input.name!), Author: typed(input.author!), AuthorURI: typed(input.authorUri!), Description: typed(input.description!), Version: typed(input.version!) });
  expect(JSON.parse(version)).toBe(input.version);
  const front = await get('/');
  expect(front.status).toBe(200);
  expect(front.text).toContain('<h1>Hostile</h1>');
  expect(front.text).toContain('gap:5%;list-style:none');
  expect(front.text).not.toMatch(THEME_FILE_PROBLEM);
  expect(wp!.serverLog()).not.toMatch(SERVER_PROBLEM);
});
