import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
/** Folders the repository ignores: a document may name what a run writes there. */
const IGNORED = readFileSync(join(ROOT, '.gitignore'), 'utf8')
  .split('\n')
  .filter((line) => line.endsWith('/'));

/** Backticked names in a document that are files or folders of this repository. */
function namedPaths(document: string): string[] {
  const text = readFileSync(join(ROOT, document), 'utf8');
  const quoted = [...text.matchAll(/`([^`\s]+)`/g)].map((match) => match[1] ?? '');
  return quoted
    .filter((name) => /^(src|simulator|e2e|bridge-client|scripts|bench|docs|plugins)\//.test(name))
    .filter((name) => !IGNORED.some((folder) => name.startsWith(folder)));
}

describe.each(['docs/architecture.md', 'README.md'])('%s', (document) => {
  it('names only files and folders that exist', () => {
    const paths = namedPaths(document);
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.filter((path) => !existsSync(join(ROOT, path)))).toEqual([]);
  });
});
