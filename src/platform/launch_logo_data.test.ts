/*
 * Fails when the inlined logo and the PNG on disk differ by even one byte.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LOGO_DATA_URI } from './launch_logo_data';

it('the inline launch logo is assets/logo.png', () => {
  const png = readFileSync(join(__dirname, '../../assets/logo.png'));
  expect(LOGO_DATA_URI).toBe('data:image/png;base64,' + png.toString('base64'));
});
