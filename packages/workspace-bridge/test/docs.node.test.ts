// The README's table of exports and its list of the fake app's options and members are read
// against the sources, so an export or a member added without a line there fails here.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const PACKAGE_DIR = path.resolve(__dirname, '..');

function sourceOf(file: string): ts.SourceFile {
  const text = readFileSync(path.join(PACKAGE_DIR, 'src', file), 'utf8');
  return ts.createSourceFile(file, text, ts.ScriptTarget.ES2020, true);
}

/** Every name index.ts exports, values and types. */
function exportedNames(): string[] {
  const names: string[] = [];
  for (const statement of sourceOf('index.ts').statements) {
    if (ts.isExportDeclaration(statement) && statement.exportClause && ts.isNamedExports(statement.exportClause)) {
      names.push(...statement.exportClause.elements.map((element) => element.name.text));
    }
  }
  return names;
}

function membersOf(file: string, interfaceName: string): string[] {
  const found = sourceOf(file).statements.find(
    (statement): statement is ts.InterfaceDeclaration =>
      ts.isInterfaceDeclaration(statement) && statement.name.text === interfaceName,
  );
  if (!found) throw new Error(`no interface ${interfaceName} in ${file}`);
  return found.members.map((member) => (member.name as ts.Identifier).text);
}

/** The rows of the README's "Exports" table, each as the names written in backticks in it. */
function exportRows(): { first: string; names: Set<string> }[] {
  const readme = readFileSync(path.join(PACKAGE_DIR, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('## Exports'));
  const table = section.slice(0, section.indexOf('\n## ', 4) === -1 ? undefined : section.indexOf('\n## ', 4));
  return table
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .map((line) => {
      const names = new Set<string>();
      for (const [, code] of line.matchAll(/`([^`]+)`/g)) {
        for (const [name] of code!.matchAll(/[A-Za-z_$][\w$]*/g)) names.add(name);
      }
      return { first: line.split('|')[1]!.trim(), names };
    });
}

test('every export of index.ts has its line in the README table of exports', () => {
  const documented = new Set(exportRows().flatMap((row) => [...row.names]));
  const exports = exportedNames();
  expect(exports.length).toBeGreaterThan(40);
  expect(exports.filter((name) => !documented.has(name))).toEqual([]);
});

test("every option and member of the fake app is in the README's createFakeApp line", () => {
  const row = exportRows().find((candidate) => candidate.first.startsWith('`createFakeApp('));
  expect(row).toBeDefined();
  const listed = [...membersOf('fake-app.ts', 'FakeAppOptions'), ...membersOf('fake-app.ts', 'FakeApp')];
  expect(listed).toEqual(expect.arrayContaining(['refuseSaveFile', 'savedFiles', 'keptAwake']));
  expect(listed.filter((name) => !row!.names.has(name))).toEqual([]);
});
