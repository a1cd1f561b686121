import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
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

const DOCUMENTS = ['README.md', ...readdirSync(join(ROOT, 'docs')).map((name) => `docs/${name}`)].filter(
  (name) => name.endsWith('.md'),
);
const SCRIPTS = Object.keys(
  (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> })
    .scripts,
);

describe.each(DOCUMENTS)('%s', (document) => {
  it('names only npm scripts that package.json has', () => {
    const text = readFileSync(join(ROOT, document), 'utf8');
    const named = [...text.matchAll(/npm run ([\w:-]+)/g)].map((match) => match[1]);
    expect(named.filter((name) => !SCRIPTS.includes(name ?? ''))).toEqual([]);
  });
});

describe("bridge.md's kit for a portal of one's own", () => {
  it('is written where `npm run build:bridge-client -- --out DIR` says, with the module a page imports', () => {
    const out = mkdtempSync(join(tmpdir(), 'bridge-kit-out-'));
    try {
      const run = spawnSync('npm', ['run', '--silent', 'build:bridge-client', '--', '--out', out], {
        cwd: ROOT,
        encoding: 'utf8',
      });
      expect(run.stderr).toBe('');
      expect(run.status).toBe(0);
      expect(readFileSync(join(out, 'app-bridge.js'), 'utf8')).toContain('export');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
