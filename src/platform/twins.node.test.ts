import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// Metro tries every extension in turn, the platform variant before the plain file: for "./x" it looks
// at x.web.ts, x.ts, then x.web.tsx. A phone twin in .ts therefore hides a web twin in .tsx.
test('no phone twin hides its web twin from the bundler', () => {
  const root = join(__dirname, '..');
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).map((f) => join(root, f));
  const present = new Set(files);
  const hidden = files
    .filter((f) => f.endsWith('.web.tsx'))
    .map((f) => f.replace(/\.web\.tsx$/, '.ts'))
    .filter((f) => present.has(f))
    .map((f) => relative(root, f));
  expect(hidden).toEqual([]);
});
