// What an Expo SDK upgrade still lacks on the registry npm is set to: reads the version map bundled with
// the given expo release and asks npm, for each package this app uses and for expo's own dependencies,
// whether a version in the range that map names is served.
//   node scripts/sdk-served.mjs 59          (the newest 59.x.y)   node scripts/sdk-served.mjs 57.0.34
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const npm = (args, cwd) => run('npm', args, { cwd, timeout: 120_000, maxBuffer: 64 * 1024 * 1024 });

const release = process.argv[2];
if (!release || !/^\d+(\.\d+){0,2}$/.test(release)) {
  console.error('usage: node scripts/sdk-served.mjs <expo version, e.g. 59 or 59.0.7>');
  process.exit(2);
}

const root = resolve(import.meta.dirname, '..');
const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const used = { ...app.dependencies, ...app.devDependencies };

const work = mkdtempSync(join(tmpdir(), 'quendo-sdk-'));
let expo;
let map;
try {
  const { stdout } = await npm(['pack', `expo@${release}`, '--silent', '--ignore-scripts'], work);
  const tarball = stdout.trim().split('\n').pop();
  await run(
    'tar',
    ['xzf', tarball, '-C', work, 'package/package.json', 'package/bundledNativeModules.json'],
    {
      cwd: work,
      timeout: 60_000,
    },
  );
  expo = JSON.parse(readFileSync(join(work, 'package/package.json'), 'utf8'));
  map = JSON.parse(readFileSync(join(work, 'package/bundledNativeModules.json'), 'utf8'));
} catch (error) {
  console.error(`expo@${release} is not served by the registry (${error.stderr?.trim() || error.message})`);
  process.exit(1);
} finally {
  rmSync(work, { recursive: true, force: true });
}

const wanted = new Map();
for (const name of Object.keys(used)) if (map[name]) wanted.set(name, { range: map[name], why: 'used here' });
for (const [name, range] of Object.entries(expo.dependencies ?? {}))
  if (!wanted.has(name)) wanted.set(name, { range, why: `expo ${expo.version} needs it` });

async function served(name, range) {
  try {
    const { stdout } = await npm(['view', `${name}@${range}`, 'version', '--json']);
    if (!stdout.trim()) return null;
    const versions = [].concat(JSON.parse(stdout));
    return versions[versions.length - 1] ?? null;
  } catch (error) {
    if (/E404|404/.test(error.stderr ?? '')) return null;
    throw error;
  }
}

// A few questions at a time: the machine and the registry are shared.
const entries = [...wanted.entries()];
const answers = new Array(entries.length);
let next = 0;
await Promise.all(
  Array.from({ length: 4 }, async () => {
    while (next < entries.length) {
      const i = next++;
      answers[i] = await served(entries[i][0], entries[i][1].range);
    }
  }),
);

const missing = [];
console.log(
  `expo ${expo.version}: react-native ${map['react-native']}, react-native-web ${map['react-native-web']}`,
);
entries.forEach(([name, { range, why }], i) => {
  const got = answers[i];
  if (!got) missing.push(name);
  console.log(`${got ? 'served ' : 'MISSING'} ${name}@${range} (${why})${got ? ` -> ${got}` : ''}`);
});
console.log(
  missing.length
    ? `\n${missing.length} of ${entries.length} not served: ${missing.join(', ')}`
    : `\nall ${entries.length} served: the upgrade can be installed`,
);
process.exit(missing.length ? 1 : 0);
