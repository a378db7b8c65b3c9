/**
 * @jest-environment node
 */
// docs/engines.md against the code: the phones' modules (no .web twin, no test) are read with
// TypeScript's checker, and each use of a kind of feature the notes cover must be named there:
// a library addition of ES2020 or later, an Intl API or option, a locale-sensitive or Unicode
// string method, a Unicode property escape, a global that the runtime (not the language) gives,
// and the options of Error and TextDecoder that newer engines read. A row the code no longer
// needs fails too, so the notes stay true both ways.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

const root = join(__dirname, '..');

/** The phones' modules of src. */
function phoneProgram(): { program: ts.Program; files: string[] } {
  const config = ts.getParsedCommandLineOfConfigFile(join(root, 'tsconfig.json'), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  })!;
  const files = config.fileNames.filter((file) => {
    const path = relative(root, file);
    return (
      path.startsWith('src/') &&
      !path.startsWith('src/testing/') &&
      !/\.test\.tsx?$/.test(path) &&
      !/\.web\.tsx?$/.test(path)
    );
  });
  return { program: ts.createProgram(files, config.options), files };
}

const libOf = (node: ts.Node) => /lib\.([\w.]+)\.d\.ts$/.exec(node.getSourceFile().fileName)?.[1];
/** ES2020 and later, and what is not yet in a year's edition. */
const newer = (lib: string) => /^(es202\d|esnext)/.test(lib);
const localeMethods = /^(localeCompare|normalize|toLocale\w*)$/;

/** The owner of a declaration: its interface, or its namespace for a namespace's own member. */
function ownerOf(declaration: ts.Declaration): { name: string; kind: 'interface' | 'namespace' } {
  for (let node: ts.Node | undefined = declaration.parent; node; node = node.parent) {
    if (ts.isInterfaceDeclaration(node)) {
      const inIntl = ts.isModuleBlock(node.parent) && node.parent.parent.name.getText() === 'Intl';
      return { name: (inIntl ? 'Intl.' : '') + node.name.text, kind: 'interface' };
    }
    if (ts.isModuleDeclaration(node)) return { name: node.name.getText(), kind: 'namespace' };
  }
  return { name: '', kind: 'namespace' };
}

/** How the notes name a member of `owner`, as the code reaches it. */
function memberName(owner: string, member: string): string {
  const constructor = /^(Intl\.)?(\w+)Constructor$/.exec(owner);
  if (constructor) return `${constructor[1] ?? ''}${constructor[2]}.${member}`;
  // A formatter's or a number's own methods come with it.
  if (owner.startsWith('Intl.') || owner === 'BigInt') return owner;
  if (owner === 'ReadonlyArray') return `Array.prototype.${member}`;
  return `${owner}.prototype.${member}`;
}

/** Options of the libraries' own types that the notes name beside their API. */
const optionOwners: Record<string, string> = {
  'Intl.DateTimeFormatOptions': 'Intl.DateTimeFormat',
  'Intl.CollatorOptions': 'Intl.Collator',
  'Intl.NumberFormatOptions': 'Intl.NumberFormat',
  ErrorOptions: 'Error',
  TextDecoderOptions: 'TextDecoder',
};

interface Use {
  /** The feature as the notes name it. */
  name: string;
  /** For an option, the API it belongs to. */
  of?: string;
  file: string;
}

function uses(): Use[] {
  const { program, files } = phoneProgram();
  const checker = program.getTypeChecker();
  const found: Use[] = [];
  for (const source of program.getSourceFiles()) {
    if (!files.includes(source.fileName)) continue;
    const file = relative(root, source.fileName);
    const add = (name: string, of?: string) => found.push({ name, of, file });
    const visit = (node: ts.Node): void => {
      // Types say nothing of the engine.
      if (ts.isTypeNode(node) || ts.isInterfaceDeclaration(node) || ts.isTypeAliasDeclaration(node))
        return;
      if (ts.isRegularExpressionLiteral(node)) {
        for (const [escape] of node.text.matchAll(/\\[pP]\{[^}]+\}/g))
          add(escape.replace('\\P', '\\p'));
      }
      if (ts.isPropertyAssignment(node) && ts.isObjectLiteralExpression(node.parent)) {
        const type = checker.getContextualType(node.parent)?.getNonNullableType();
        const property = type && checker.getPropertyOfType(type, node.name.getText());
        for (const declaration of property?.declarations ?? []) {
          const owner = libOf(declaration) ? optionOwners[ownerOf(declaration).name] : undefined;
          if (owner) add(node.name.getText(), owner);
        }
      }
      if (ts.isIdentifier(node) && !ts.isPropertyAssignment(node.parent)) {
        let symbol = checker.getSymbolAtLocation(node);
        if (symbol && symbol.flags & ts.SymbolFlags.Alias)
          symbol = checker.getAliasedSymbol(symbol);
        for (const declaration of symbol?.declarations ?? []) {
          const lib = libOf(declaration);
          if (!lib || ts.isInterfaceDeclaration(declaration) || ts.isModuleDeclaration(declaration))
            continue;
          const owner = ownerOf(declaration);
          const name = symbol!.name;
          if (!owner.name) {
            // A global: the runtime's own (a browser's, a phone's) or a newer edition's.
            if (lib.startsWith('dom') || newer(lib)) add(name);
          } else if (owner.kind === 'namespace') {
            if (owner.name === 'Intl') add(`Intl.${name}`);
          } else if (owner.name.startsWith('Intl.') || newer(lib) || localeMethods.test(name)) {
            if (!lib.startsWith('dom')) add(memberName(owner.name, name));
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/** The notes: each table row's names (the first column's code spans), and the two lists. */
function notes() {
  const text = readFileSync(join(root, 'docs', 'engines.md'), 'utf8');
  const names = (line: string) => [...line.matchAll(/`([^`]+)`/g)].map((match) => match[1]!);
  const rows = text
    .split('\n')
    .filter((line) => /^\| /.test(line) && !/^\| -/.test(line))
    .slice(1)
    .map((line) => names(line.split('|')[1]!));
  const list = (label: string) =>
    names(text.split('\n\n').find((paragraph) => paragraph.startsWith(label)) ?? '');
  return { rows, notUsed: list('Not used'), browserOnly: list('Browser only') };
}

const found = uses();
const { rows, notUsed, browserOnly } = notes();
const named = new Set(rows.flat());

describe('docs/engines.md', () => {
  test('names every feature of its kinds that the phones run', () => {
    const missing = found
      .filter((use) => !use.of)
      .filter((use) => !named.has(use.name) && !browserOnly.includes(use.name))
      .map((use) => `${use.name} (${use.file})`);
    expect([...new Set(missing)]).toEqual([]);
  });

  test('names each option beside its API', () => {
    const missing = found
      .filter((use) => use.of)
      .filter((use) => !rows.some((row) => row.includes(use.of!) && row.includes(use.name)))
      .map((use) => `${use.of} ${use.name} (${use.file})`);
    expect([...new Set(missing)]).toEqual([]);
  });

  test('what it lists as not used is not used', () => {
    expect(notUsed.length).toBeGreaterThan(0);
    expect(found.filter((use) => notUsed.includes(use.name)).map((u) => u.file)).toEqual([]);
  });

  test('every row is still about the code', () => {
    const used = new Set(found.map((use) => use.name));
    const stale = rows
      .flat()
      .filter((name) => !used.has(name) && !found.some((u) => u.of === name));
    expect(stale).toEqual([]);
    expect(browserOnly.filter((name) => !used.has(name))).toEqual([]);
  });
});
