// The web start-up script holds every module the entry reaches through static imports; a
// dynamic import() starts a later part. Walking those imports here finds a module that joined
// the start-up script without an export: one static import of a module that only the signed-in
// screens need is enough to bring it, and everything it imports, to the sign-in form.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

const appDir = __dirname;
const root = dirname(appDir);
const extensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'];

function resolveFile(base: string): string | undefined {
  for (const candidate of [base, ...extensions.map((ext) => base + ext)]) {
    if (existsSync(candidate) && !candidate.endsWith('/') && /\.[jt]sx?$/.test(candidate)) {
      return candidate;
    }
  }
  return extensions.map((ext) => join(base, `index${ext}`)).find(existsSync);
}

const protocolExports = JSON.parse(readFileSync(join(root, 'protocol', 'package.json'), 'utf8'))
  .exports as Record<string, string>;

/** A file of the workspace, or the name of an installed package (not followed further). */
function resolveImport(from: string, specifier: string): string {
  if (specifier.startsWith('.')) {
    const file = resolveFile(join(dirname(from), specifier));
    if (file === undefined) throw new Error(`${relative(root, from)}: no file for ${specifier}`);
    return file;
  }
  if (specifier === '@tavrine/protocol' || specifier.startsWith('@tavrine/protocol/')) {
    const target = protocolExports[`.${specifier.slice('@tavrine/protocol'.length)}`];
    if (target === undefined) throw new Error(`The protocol exports no ${specifier}.`);
    return join(root, 'protocol', target);
  }
  return /^(@[^/]+\/)?[^/]+/.exec(specifier)?.[0] ?? specifier;
}

/** What a file imports for its code: type-only imports and re-exports leave the bundle. */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const bindings = clause?.namedBindings;
      const typesOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            bindings !== undefined &&
            ts.isNamedImports(bindings) &&
            bindings.elements.every((element) => element.isTypeOnly)));
      if (!typesOnly) found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isExportDeclaration(statement) &&
      !statement.isTypeOnly &&
      statement.moduleSpecifier !== undefined
    ) {
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return found.map((specifier) => resolveImport(file, specifier));
}

function startScriptModules(): Set<string> {
  const reached = new Set<string>();
  const pending = [join(appDir, 'index.ts')];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (reached.has(file)) continue;
    reached.add(file);
    if (file.startsWith('/')) pending.push(...staticImports(file));
  }
  return new Set([...reached].map((name) => (name.startsWith('/') ? relative(root, name) : name)));
}

describe('the web start-up script', () => {
  const modules = startScriptModules();

  it('holds the sign-in form, the settings check and the local adapter', () => {
    for (const needed of [
      'app/src/screens/auth/AuthScreen.web.tsx',
      'app/src/config/settings.ts',
      'app/src/backend/local/createLocalBackend.ts',
      'protocol/src/visitSettings.ts',
      'react-dom',
    ]) {
      expect(modules).toContain(needed);
    }
  });

  it.each([
    ['the date library', 'date-fns'],
    ['its time zones', '@date-fns/tz'],
    ['the visit slots', 'protocol/src/visits.ts'],
    ['the receipts', 'protocol/src/receipts.ts'],
    ['the state tables', 'protocol/src/states.ts'],
    ['the whole protocol', 'protocol/src/index.ts'],
    ['the record layout', 'app/src/data/layout.ts'],
    ['the navigator', '@react-navigation/native'],
    ['Paper', 'react-native-paper'],
    ['the Firebase SDK', 'firebase'],
  ])('leaves out %s (%s)', (_what, module) => {
    expect(modules).not.toContain(module);
  });
});
