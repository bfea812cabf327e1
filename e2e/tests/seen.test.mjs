/* global document */
// The rule by which the browser tests and the bench count an element as seen: a page under another
// page (one that takes no pointer events too), a clipped one, a faded one (by opacities that
// multiply, an opacity() filter or a mask) or one whose content is skipped does not count.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchChromium } from '../harness.mjs';
import { SEEN_SOURCE } from '../seen.mjs';

/**
 * The box spans x 100 to 200 and y 100 to 140, so its centre, (150, 120), lies well inside the 390
 * by 844 viewport.
 */
const box = 'position:absolute;left:100px;top:100px;width:100px;height:40px';
/**
 * The explicit width and height matter for the picture: an `img` with `inset:0` alone would keep
 * its own size of one pixel and cover nothing.
 */
const cover = 'position:absolute;inset:0;width:100%;height:100%';
// a white picture of one pixel
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';
/**
 * Each row is a name, the markup and the expected answer; the element asked about has the id `t`.
 * The opacity rows close in on the limit from both sides: 0.7 × 0.7 = 0.49 and a plain 0.5 are not
 * seen, 0.8 × 0.8 = 0.64 is. The covers come after the box in the markup, so they are painted over
 * it. In the clipped row the wrapper ends at 50 while the box starts at 100, so nothing of it is
 * left.
 */
const cases = [
  ['shown', `<div id="t" style="${box}">x</div>`, true],
  ['inside the element at its centre', `<div id="t" style="${box}"><span>x</span></div>`, true],
  [
    'under another page',
    `<div id="t" style="${box}">x</div><div style="position:absolute;inset:0;background:#fff"></div>`,
    false,
  ],
  [
    'clipped away by an ancestor',
    `<div style="position:absolute;left:0;top:0;width:50px;height:50px;overflow:hidden"><div id="t" style="${box}">x</div></div>`,
    false,
  ],
  ['at opacity 0.01', `<div style="opacity:0.01"><div id="t" style="${box}">x</div></div>`, false],
  ['itself at opacity 0.5', `<div id="t" style="${box};opacity:0.5">x</div>`, false],
  [
    'inside content-visibility: hidden',
    `<div style="content-visibility:hidden"><div id="t" style="${box}">x</div></div>`,
    false,
  ],
  ['hidden', `<div id="t" style="${box};visibility:hidden">x</div>`, false],
  [
    'under an opaque cover that takes no pointer events',
    `<div id="t" style="${box}">x</div><div style="${cover};background:#fff;pointer-events:none"></div>`,
    false,
  ],
  [
    'under a picture that takes no pointer events',
    `<div id="t" style="${box}">x</div><img src="${pixel}" style="${cover};pointer-events:none">`,
    false,
  ],
  [
    'under a cover that takes no pointer events and draws nothing',
    `<div id="t" style="${box}">x</div><div style="${cover};pointer-events:none"><span>over</span></div>`,
    true,
  ],
  [
    'under a faded-out cover that takes no pointer events',
    `<div id="t" style="${box}">x</div><div style="${cover};background:#fff;pointer-events:none;opacity:0.3"></div>`,
    true,
  ],
  [
    'under filter: opacity(0)',
    `<div style="filter:opacity(0)"><div id="t" style="${box}">x</div></div>`,
    false,
  ],
  [
    'itself at filter: opacity(40%)',
    `<div id="t" style="${box};filter:opacity(40%)">x</div>`,
    false,
  ],
  [
    'under a transparent mask-image',
    `<div style="${cover};mask-image:linear-gradient(transparent, transparent)"><div id="t" style="${box}">x</div></div>`,
    false,
  ],
  [
    'under nested opacities that multiply to 0.49',
    `<div style="opacity:0.7"><div style="opacity:0.7"><div id="t" style="${box}">x</div></div></div>`,
    false,
  ],
  [
    'under nested opacities that multiply to 0.64',
    `<div style="opacity:0.8"><div style="opacity:0.8"><div id="t" style="${box}">x</div></div></div>`,
    true,
  ],
  ['outside the viewport', `<div id="t" style="${box};left:-500px">x</div>`, false],
];

test('an element counts as seen only when a person sees it', async (t) => {
  const browser = await launchChromium();
  // Registered right after the launch, so the browser is closed even when a case fails.
  t.after(() => browser.close());
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  for (const [what, html, expected] of cases) {
    // Replaces the whole document, so one page serves all cases and there is a single `t` at a
    // time.
    await page.setContent(`<body style="margin:0">${html}</body>`);
    const seen = await page.evaluate(
      (source) => (0, eval)(`(${source})`)(document.getElementById('t')),
      SEEN_SOURCE,
    );
    // A strict comparison: the rule must answer true or false, and a merely truthy value such as
    // an element would fail.
    assert.equal(seen, expected, what);
  }
});
