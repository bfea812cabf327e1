import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// index.html (the web export's page) draws the launch page before any script; its logo is the asset
it('the launch logo that index.html draws is assets/logo.png, at 150 x 150', () => {
  const html = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
  const png = readFileSync(join(__dirname, '../../assets/logo.png'));
  const img = /<img\s([^>]*data-launch-logo[^>]*)>/.exec(html)?.[1] ?? '';
  expect(img).toContain(`src="data:image/png;base64,${png.toString('base64')}"`);
  expect(img).toMatch(/width="150"/);
  expect(img).toMatch(/height="150"/);
  expect(html).toMatch(/<div id="root">\s*<div id="launch-page">/);
});
