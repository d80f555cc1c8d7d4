// Release bundles leave Paper's Appbar.BackAction out (metro.config.js): the app's code must not
// draw it, or a release build would draw nothing where a development build draws the button.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const src = path.join(__dirname, '..', '..', 'src');
const appFiles = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
  (file) => /\.tsx?$/.test(file) && !file.includes('__tests__'),
);

it('finds the app code that draws Paper’s Appbar', () => {
  expect(
    appFiles.some((file) => readFileSync(path.join(src, file), 'utf8').includes('Appbar.')),
  ).toBe(true);
});

it.each(appFiles)('%s does not use Appbar.BackAction', (file) => {
  expect(readFileSync(path.join(src, file), 'utf8')).not.toMatch(/\bBackAction\b/);
});
