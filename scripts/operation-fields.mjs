#!/usr/bin/env node
// Writes the request reference of every operation into server/README.md, between its two marker
// lines, from the one operation table the app and the server share: method, base, path and token
// from src/api/paths.ts, the fields from each operation's form or query type in src/api/types.ts
// (OperationTypes), with their doc comments. `--check` writes nothing and fails, in one line, when
// the README is not what this would write (server/operationFields.test.ts runs it).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import prettier from 'prettier';
import ts from 'typescript';

/**
 * Found from the script's own location rather than the current directory, so the script can be
 * started from anywhere.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// OPERATION_FIELDS_README names another file to write or check (the test uses a copy).
const README = path.resolve(process.env.OPERATION_FIELDS_README ?? path.join(root, 'server', 'README.md'));
const TYPES = path.join(root, 'src', 'api', 'types.ts');
const PATHS = path.join(root, 'src', 'api', 'paths.ts');
const CONTEXT = path.join(root, 'server', 'context.ts');
/**
 * Both markers are searched for literally in the README and written back by reference(). Changing
 * their text here means changing it by hand in the README too, or main finds no block to replace
 * and throws.
 */
export const START = '<!-- operation fields: start (written by `node scripts/operation-fields.mjs`) -->';
export const END = '<!-- operation fields: end -->';

/** The plain-data table of paths.ts, run as JavaScript: it imports nothing. */
function operationTable() {
  // Strips the types from this one file without checking them. CommonJS output puts the exports on
  // a plain object, which a script run in a bare context can fill without a module loader.
  const { outputText } = ts.transpileModule(fs.readFileSync(PATHS, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const module = { exports: {} };
  // The context holds module and exports but no require, so a runtime import added to paths.ts
  // would throw here.
  vm.runInNewContext(outputText, { module, exports: module.exports });
  return module.exports;
}

/** The two bases' prefixes, as the server declares them. */
function prefixes() {
  const source = ts.createSourceFile(CONTEXT, fs.readFileSync(CONTEXT, 'utf8'), ts.ScriptTarget.ES2022);
  const found = {};
  // The walk goes to any depth. forEachChild stops at the first truthy return, so visit must keep
  // returning nothing.
  source.forEachChild(function visit(node) {
    // Just plain string literals are collected. A prefix built from a template or by joining
    // strings is not found and ends in the error below.
    if (ts.isVariableDeclaration(node) && node.initializer && ts.isStringLiteral(node.initializer)) {
      // The tree is parsed without parent links, so getText has to be handed the source file.
      found[node.name.getText(source)] = node.initializer.text;
    }
    node.forEachChild(visit);
  });
  const legacy = found.API_LEGACY_PREFIX;
  const transactional = found.API_TRANSACTIONAL_PREFIX;
  if (!legacy || !transactional) throw new Error('server/context.ts no longer declares the base prefixes');
  return { legacy, transactional };
}

/** Each operation's fields from the OperationTypes map: name, optional, kind and doc comment. */
function fieldsByOperation() {
  // A full program is needed, not just a parse: the checker resolves aliases, intersections and
  // inherited members into the final list of fields.
  const program = ts.createProgram([TYPES], {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    target: ts.ScriptTarget.ES2022,
    lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'],
  });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(TYPES);
  // Looks at top-level type aliases alone; turning OperationTypes into an interface would make
  // this throw.
  const map = source.statements.find((s) => ts.isTypeAliasDeclaration(s) && s.name.text === 'OperationTypes');
  if (!map) throw new Error('src/api/types.ts no longer declares OperationTypes');
  const result = new Map();
  for (const operation of checker.getTypeFromTypeNode(map.type).getProperties()) {
    const entry = checker.getTypeOfSymbolAtLocation(operation, map);
    const fieldsSymbol = entry.getProperty('fields');
    if (!fieldsSymbol) throw new Error(`OperationTypes.${operation.name} has no fields`);
    const fields = checker.getTypeOfSymbolAtLocation(fieldsSymbol, map).getProperties();
    result.set(
      operation.name,
      fields.map((field) => {
        // Prefers the type as written in the source, because describeField recognises names such
        // as FormText by their text. A field with no written type of its own falls back to the
        // checker's wording.
        const declaration = field.declarations?.[0];
        const typeText =
          declaration && ts.isPropertySignature(declaration) && declaration.type
            ? declaration.type.getText(source)
            : checker.typeToString(checker.getTypeOfSymbolAtLocation(field, map));
        // Under strict, an optional field's type includes undefined. Removing it first lets an
        // optional 'a' | 'b' still count as a pure set of literals.
        const type = checker.getNonNullableType(checker.getTypeOfSymbolAtLocation(field, map));
        const members = type.isUnion() ? type.types : [type];
        // One member that is not a string literal makes the whole list null, and the field is then
        // described by its type text.
        const literals = members.every((t) => t.isStringLiteral()) ? members.map((t) => t.value) : null;
        return {
          name: field.name,
          optional: (field.flags & ts.SymbolFlags.Optional) !== 0,
          typeText,
          literals,
          doc: ts.displayPartsToString(field.getDocumentationComment(checker)).replace(/\s+/g, ' ').trim(),
        };
      }),
    );
  }
  return result;
}

/** How a field reads in the reference: its name, then what it holds when that is not free text. */
function describeField({ name, optional, typeText, literals, doc }) {
  // The first matching case wins: file, single literal, choice of literals, then any type but
  // FormText. An optional field with literals a and b and the doc "Sort order." reads: one of a,
  // b; optional; Sort order.
  const notes = [];
  if (/FilePart|Blob/.test(typeText)) notes.push('file');
  else if (literals?.length === 1) notes.push(`always \`${literals[0]}\``);
  else if (literals) notes.push(`one of ${literals.map((l) => `\`${l}\``).join(', ')}`);
  else if (typeText !== 'FormText') notes.push(`\`${typeText.replace(/\|/g, '\\|')}\``);
  if (optional) notes.push('optional');
  // The final full stop would clash with the separator or bracket that follows, and a bare pipe
  // would end the table cell.
  if (doc) notes.push(doc.replace(/\.$/, '').replace(/\|/g, '\\|'));
  return notes.length ? `\`${name}\` (${notes.join('; ')})` : `\`${name}\``;
}

/**
 * Builds the whole block, markers included, and throws when the operation table and OperationTypes
 * disagree in either direction, so neither can gain or lose an operation unnoticed.
 */
function reference() {
  const { OPERATIONS, operationBase, operationPath } = operationTable();
  const bases = prefixes();
  const fields = fieldsByOperation();
  const lines = [
    START,
    '',
    'Generated from `src/api/paths.ts` (method, address, token) and `src/api/types.ts` (`OperationTypes`:',
    "each operation's form or query). A token travels in the `X-Api-Key` header. POST fields come as",
    '`multipart/form-data` or `application/x-www-form-urlencoded`, GET fields in the query string.',
    '',
  ];
  for (const [group, operations] of Object.entries(OPERATIONS)) {
    lines.push(`**${group}**`, '', '| operation | request | token | fields |', '| --- | --- | --- | --- |');
    for (const [name, { key, method, withToken }] of Object.entries(operations)) {
      // A missing entry is an error, but an entry with no fields is valid and is listed as none.
      const own = fields.get(name);
      if (!own) throw new Error(`OperationTypes has no entry for the operation ${name}`);
      // operationBase must answer legacy or transactional, the two keys prefixes() returns.
      const address = `${bases[operationBase(key)]}${operationPath(key)}`;
      const list = own.length ? own.map(describeField).join(', ') : 'none';
      lines.push(`| \`${name}\` | \`${method} ${address}\` | ${withToken ? 'yes' : 'no'} | ${list} |`);
    }
    lines.push('');
  }
  // The reverse check: a name left in OperationTypes after its operation was removed from every
  // group.
  for (const name of fields.keys()) {
    if (!Object.values(OPERATIONS).some((operations) => name in operations)) {
      throw new Error(`OperationTypes names ${name}, which the operation table lacks`);
    }
  }
  lines.push(END);
  return lines.join('\n');
}

async function main() {
  const check = process.argv.includes('--check');
  const current = fs.readFileSync(README, 'utf8');
  const start = current.indexOf(START);
  const end = current.indexOf(END);
  // This covers a missing end marker as well: its index is -1, which is below any valid start.
  if (start < 0 || end < start)
    throw new Error(`server/README.md lacks the marker lines ${START} and ${END}`);
  // The old markers are cut out with the old block, since reference() brings its own; the text
  // before and after them is carried over.
  const written = current.slice(0, start) + reference() + current.slice(end + END.length);
  const options = (await prettier.resolveConfig(README)) ?? {};
  // The comparison needs formatted text, because prettier realigns the table. It formats the whole
  // README, so badly formatted prose outside the markers also counts as out of date.
  const formatted = await prettier.format(written, { ...options, filepath: README });
  if (check) {
    if (formatted !== current) {
      console.error(
        `${path.relative(root, README)}: the operation fields are out of date; run \`node scripts/operation-fields.mjs\``,
      );
      process.exit(1);
    }
    return;
  }
  if (formatted !== current) fs.writeFileSync(README, formatted);
  console.log(
    formatted === current
      ? 'server/README.md: operation fields unchanged'
      : 'server/README.md: operation fields written',
  );
}

// Reduces any thrown error to one line without a stack, with the same exit code 1 as an outdated
// README.
main().catch((error) => {
  console.error(`operation-fields: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
