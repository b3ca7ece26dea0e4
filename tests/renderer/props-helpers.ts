// Shared by the properties panel tests: the page's modules, a fixture that makes inline and
// computed values differ, and reads of what the panel shows.
import type { Page } from '@playwright/test';
import type * as Props from '../../app/renderer/js/props';
import { selectIn, type Yb } from './commit-helpers';

/**
 * The window type to cast to inside evaluate callbacks, where the page's modules are reached
 * through __yb. The props import is type only, so no renderer code is loaded into the test
 * process.
 */
export type W = Window & { __yb: Yb & { props: typeof Props } };

/**
 * Several tests rely on exact values here. For #w, the computed 40.4px must show as 40px and
 * 12.6px as 13, while #em carries inline values that win over computed ones. Changing a size, an
 * id or an inline style means checking the expectations in the panel tests too.
 */
export const FIXTURE = `<!DOCTYPE html>
<html>
<head>
  <title>Panel</title>
  <style>
    #w { width: 40.4px; margin: 12.6px auto 3px; text-align: start; }
    #wide { width: 640px; }
    #row { display: flex; }
    #grid { display: grid; }
    #rel { position: relative; }
    #see { opacity: 0.5; background: transparent; }
  </style>
</head>
<body>
  <h1 id="h">Heading</h1>
  <p id="p">Para <a id="a" href="#x">link</a> <span id="s">span</span><br id="br"></p>
  <div id="w">fixed</div>
  <div id="wide">wide</div>
  <div id="em" style="width: 2em; color: rgb(255, 0, 0); font-family: Georgia; background-color: inherit">em</div>
  <div id="init" style="width: initial; font-family: My Brand, serif">init</div>
  <div id="row"><p id="child">in a row</p></div>
  <div id="grid"><span id="gc">cell</span></div>
  <div id="rel">rel</div>
  <div id="see">see</div>
  <div id="op" style="opacity: 0.35">op</div>
  <button id="b">B</button>
  <ul><li id="li">item</li></ul>
  <table><tbody><tr><td id="td">c</td></tr></tbody></table>
  <input id="in">
  <img id="img" src="x.png" alt="">
  <video id="vid"></video>
  <audio id="aud"></audio>
  <iframe id="ifr"></iframe>
  <hr id="hr">
  <div id="hid" style="display: none; margin-left: auto">hidden</div>
</body>
</html>
`;

/** The panel's heading and the titles of its sections, in order. */
export const panel = (page: Page): Promise<{ title: string; sections: string[]; hint: boolean }> => page.evaluate(() => ({
  title: document.getElementById('props-title')!.textContent ?? '',
  sections: [...document.querySelectorAll('#props-body .prop-section > .prop-head')].map((h) => h.textContent ?? ''),
  hint: !!document.querySelector('#props-body .props-hint'),
}));

/**
 * Selects the first step of nearly every panel test; with null nothing is selected and the panel
 * falls back to its hint.
 */
export async function show(page: Page, sel: string | null): Promise<void> {
  await selectIn(page, sel);
}

/** The field of a property in the panel. */
export const field = (page: Page, prop: string) => page.locator(`#props-body [data-prop="${prop}"]`).first();

/**
 * Returns the attribute text as it stands, or null when there is no style attribute. A selector
 * that matches nothing makes the call throw instead.
 */
export const styleOf = (page: Page, sel: string): Promise<string | null> =>
  page.evaluate((sel) => (window as unknown as W).__yb.core.canvasDoc()!.querySelector(sel)!.getAttribute('style'), sel);

/**
 * The length of the undo history. It is meant for comparing before and after an action.
 */
export const steps = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as W).__yb.core.S.history.length);
