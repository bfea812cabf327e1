// Accessibility check of the page as shown: axe-core's WCAG 2.0, 2.1 and 2.2 A and AA rules. Colour
// contrast is left out (the colours are the product's own); any other finding fails the test.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The rule sets every checked state runs. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Runs axe over the page (or the part `selector` names) and returns its findings. */
export async function axeFindings(page, { selector } = {}) {
  if (!(await page.evaluate(() => typeof globalThis.axe === 'object'))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  return page.evaluate(
    async ([context, tags]) => {
      const result = await globalThis.axe.run(context ?? globalThis.document, {
        runOnly: { type: 'tag', values: tags },
        rules: { 'color-contrast': { enabled: false } },
        resultTypes: ['violations'],
      });
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => n.html.slice(0, 160)),
      }));
    },
    [selector ?? null, WCAG_TAGS],
  );
}

/** Fails with the list of findings when axe finds anything on the page. */
export async function assertAccessible(page, what, options) {
  const findings = await axeFindings(page, options);
  const lines = findings.map(
    (f) => `${f.impact} ${f.id}: ${f.help} ${JSON.stringify(f.nodes.slice(0, 3))}`,
  );
  assert.deepEqual(lines, [], `accessibility findings on ${what}`);
}
