/*
 * Pins the numbers that two placement functions must give: fitBounds places a stored window within
 * one screen's work area, and launchBounds limits a stored window with no screen given. Both take
 * the same minimum and default sizes. In fitBounds, x and y are the outer corner, while width and
 * height leave out the frame.
 */
import { test, expect } from '@playwright/test';
import { fitBounds, launchBounds } from '../../app/shell/place';

const MIN = { width: 1000, height: 640 };
const DEF = { width: 1440, height: 900 };
const area = { x: 0, y: 0, width: 1440, height: 900 };
/**
 * The margins leave 1440 - 1 - 1 = 1438 by 900 - 20 - 1 = 879 for the window's own size.
 */
const frame = { left: 1, top: 20, right: 1, bottom: 1 };

test('stored bounds of any kind end fully inside the work area, frame included', () => {
  // A window wholly outside is centred again: (1438 - 1200) / 2 = 119 and (879 - 700) / 2 = 89.5,
  // rounded to 90. One partly off stops at the last place that fits, 1438 - 1200 = 238 and 879 -
  // 700 = 179.
  const cases: [string, Record<string, number> | undefined, { x: number; y: number; width: number; height: number }][] = [
    ['none: the default size fitted and centred', undefined, { x: 0, y: 0, width: 1438, height: 879 }],
    ['huge', { x: 1e9, y: 1e9, width: 1e9, height: 1e9 }, { x: 0, y: 0, width: 1438, height: 879 }],
    ['negative', { x: -5000, y: -300, width: 1200, height: 700 }, { x: 119, y: 90, width: 1200, height: 700 }],
    ['off to the right', { x: 3000, y: 100, width: 1200, height: 700 }, { x: 119, y: 90, width: 1200, height: 700 }],
    ['one by one', { x: 10, y: 10, width: 1, height: 1 }, { x: 10, y: 10, width: 1000, height: 640 }],
    ['partly off: moved in just enough', { x: 400, y: 300, width: 1200, height: 700 }, { x: 238, y: 179, width: 1200, height: 700 }],
    ['inside: kept', { x: 100, y: 50, width: 1200, height: 700 }, { x: 100, y: 50, width: 1200, height: 700 }],
    ['not numbers', { x: NaN, y: Infinity, width: -3, height: 0 }, { x: 0, y: 0, width: 1438, height: 879 }],
  ];
  for (const [what, b, want] of cases) {
    const got = fitBounds(b, area, MIN, DEF, frame);
    expect(got, what).toEqual(want);
    expect(got.x >= area.x && got.y >= area.y && got.x + got.width + 2 <= 1440 && got.y + got.height + 21 <= 900, what).toBe(true);
  }
  // A second screen's work area to the right of the first.
  expect(fitBounds({ x: 1500, y: 30, width: 1200, height: 700 }, { x: 1440, y: 0, width: 1920, height: 1080 }, MIN, DEF)).toEqual({ x: 1500, y: 30, width: 1200, height: 700 });
  // A screen smaller than the minimum: the minimum wins, at the area's corner.
  expect(fitBounds({ x: 50, y: 50, width: 1200, height: 700 }, { x: 0, y: 0, width: 800, height: 600 }, MIN, DEF)).toEqual({ x: 0, y: 0, width: 1000, height: 640 });
});

test('launch bounds keep the browser to sizes and positions within reason', () => {
  // A position beyond reason is left out instead of being clamped; the size is capped at 8192 a
  // side.
  expect(launchBounds({ x: 1e9, y: 1e9, width: 1e9, height: 1e9 }, MIN, DEF)).toEqual({ width: 8192, height: 8192 });
  expect(launchBounds({ x: -20.4, y: 30.6, width: 1, height: 1 }, MIN, DEF)).toEqual({ x: -20, y: 31, width: 1000, height: 640 });
  expect(launchBounds(undefined, MIN, DEF)).toEqual(DEF);
});
