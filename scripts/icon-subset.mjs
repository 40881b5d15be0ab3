#!/usr/bin/env node
// The web build draws its icons from a font that holds only the glyphs src/ uses. This derives the
// names from the source through the type checker (every expression the icon's `name` accepts, and
// every name such an expression can hold), then writes the subset font and its glyph map.
//   node scripts/icon-subset.mjs          regenerate assets/web-icons/
//   node scripts/icon-subset.mjs --check  fail when the committed subset differs from the source
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const outDir = path.join(root, 'assets/web-icons');

/** The icon sets src/ imports, so that a newly used set is subset too instead of loading whole. */
function importedSets() {
  const sets = new Set();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const m of fs.readFileSync(file, 'utf8').matchAll(/['"]@expo\/vector-icons\/(\w+)['"]/g))
          sets.add(m[1]);
      }
    }
  };
  walk(path.join(root, 'src'));
  return [...sets].sort();
}
const SETS = importedSets();
function program() {
  const configFile = path.join(root, 'tsconfig.json');
  const { config } = ts.readConfigFile(configFile, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root);
  return ts.createProgram(parsed.fileNames, parsed.options);
}

/**
 * Every name any expression under src/ can hand to an icon set's `name`. An expression whose type is
 * wider than its literals (a cast string) cannot be followed, so it is an error, with its place.
 */
function usedNames(set, glyphs) {
  const prog = program();
  const checker = prog.getTypeChecker();
  const names = new Set();
  const unknowable = [];
  const isGlyphUnion = (type) =>
    type?.isUnion() &&
    type.types.length > 100 &&
    type.types.filter((t) => t.isStringLiteral() && t.value in glyphs).length > type.types.length * 0.9;
  for (const file of prog.getSourceFiles()) {
    const rel = path.relative(root, file.fileName);
    if (!rel.startsWith('src/') || /\.test\.tsx?$/.test(rel)) continue;
    const visit = (node) => {
      if (ts.isExpression(node) && !ts.isJsxElement(node) && isGlyphUnion(checker.getContextualType(node))) {
        // A literal written in place is itself the name (JSX attribute strings type as plain string).
        const type = ts.isStringLiteralLike(node)
          ? checker.getStringLiteralType(node.text)
          : checker.getTypeAtLocation(node);
        // A value typed as any name passes one on: the places that give it a value are visited too.
        if (isGlyphUnion(type)) return ts.forEachChild(node, visit);
        const members = type.isUnion() ? type.types : [type];
        for (const member of members) {
          if (member.isStringLiteral()) names.add(member.value);
          else if (!(member.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null))) {
            const { line } = file.getLineAndCharacterOfPosition(node.getStart());
            unknowable.push(`${rel}:${line + 1} ${node.getText().slice(0, 60)}`);
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  if (unknowable.length > 0) {
    throw new Error(
      `${set} names that the source does not pin down, so the subset cannot know them:\n  ${unknowable.join('\n  ')}`,
    );
  }
  const missing = [...names].filter((name) => !(name in glyphs));
  if (missing.length) throw new Error(`${set} has no glyph named ${missing.join(', ')}`);
  return [...names].sort();
}

async function build(set) {
  const glyphs = JSON.parse(fs.readFileSync(path.join(vendor, `glyphmaps/${set}.json`), 'utf8'));
  const names = usedNames(set, glyphs);
  const map = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const font = await subsetFont(fs.readFileSync(path.join(vendor, `Fonts/${set}.ttf`)), text, {
    targetFormat: 'woff2',
  });
  return { map: `${JSON.stringify(map, null, 2)}\n`, font: Buffer.from(font) };
}

const check = process.argv.includes('--check');
let stale = false;
for (const set of SETS) {
  const { map, font } = await build(set);
  const mapFile = path.join(outDir, `${set}.json`);
  const fontFile = path.join(outDir, `${set}.woff2`);
  if (!check) {
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(mapFile, map);
    fs.writeFileSync(fontFile, font);
    console.log(
      `${set}: ${Object.keys(JSON.parse(map)).length} glyphs, ${font.length} bytes -> ${path.relative(root, fontFile)}`,
    );
    continue;
  }
  const had = fs.existsSync(mapFile) ? Object.keys(JSON.parse(fs.readFileSync(mapFile, 'utf8'))) : [];
  const wanted = Object.keys(JSON.parse(map));
  const missing = wanted.filter((name) => !had.includes(name));
  const unused = had.filter((name) => !wanted.includes(name));
  const sameFont = fs.existsSync(fontFile) && fs.readFileSync(fontFile).equals(font);
  if (missing.length || unused.length || !sameFont) {
    stale = true;
    console.error(`${set}: the web icon subset is out of date with src/.`);
    if (missing.length)
      console.error(`  used but missing (they would draw as nothing on the web): ${missing.join(', ')}`);
    if (unused.length) console.error(`  in the subset but no longer used: ${unused.join(', ')}`);
    if (!missing.length && !unused.length) console.error('  the font file differs from what the names give');
  }
}
if (stale) {
  console.error('Run `npm run icons` and commit assets/web-icons/.');
  process.exit(1);
}
