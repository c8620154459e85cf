// How the app's files import each other: screens reach screens only through the route table, and no
// two files need each other's values (type-only imports aside).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';

const appFiles = (readdirSync('src', { recursive: true }) as string[])
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
  .map((file) => normalize(join('src', file)));

/** The file an import names, or null for a package or an asset. */
function resolved(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = normalize(join(dirname(from), spec));
  return [base, `${base}.ts`, `${base}.tsx`].find((file) => /\.tsx?$/.test(file) && existsSync(file)) ?? null;
}

interface Import {
  readonly file: string;
  /** False for `import type` and for imports of types only. */
  readonly value: boolean;
}

function importsOf(file: string): Import[] {
  const text = readFileSync(file, 'utf8');
  const found: Import[] = [];
  const statements = /^\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s*'([^']+)'/gm;
  for (const [, typeWord, names = '', spec = ''] of text.matchAll(statements)) {
    const target = resolved(file, spec);
    if (!target) continue;
    const list = /^\{([^}]*)\}$/
      .exec(names.trim())?.[1]
      ?.split(',')
      .map((name) => name.trim())
      .filter(Boolean);
    const typesOnly = typeWord !== undefined || list?.every((name) => name.startsWith('type ')) === true;
    found.push({ file: target, value: !typesOnly });
  }
  for (const [, spec = ''] of text.matchAll(/import\(\s*'([^']+)'\s*\)/g)) {
    const target = resolved(file, spec);
    if (target) found.push({ file: target, value: true });
  }
  return found;
}

const graph = new Map(appFiles.map((file) => [file, importsOf(file)]));
const routes = normalize('src/app/routes.tsx');

describe('the imports of the app', () => {
  it('name the screens of the route table in routes.tsx only', () => {
    // The component files routes.tsx imports (key modules and other helpers it uses are not screens).
    const screens = new Set(
      (graph.get(routes) ?? [])
        .map((i) => i.file)
        .filter((file) => file.startsWith(normalize('src/screens/')) && /\/[A-Z][^/]*\.tsx$/.test(file)),
    );
    expect(screens.size).toBeGreaterThan(20);
    const strays = [...graph].flatMap(([file, imports]) =>
      file === routes
        ? []
        : imports.filter((i) => i.value && screens.has(i.file)).map((i) => `${file} → ${i.file}`),
    );
    expect(strays).toEqual([]);
  });

  it('make no cycle of value imports', () => {
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const path: string[] = [];
    const visit = (file: string) => {
      state.set(file, 'open');
      path.push(file);
      for (const next of graph.get(file) ?? []) {
        if (!next.value) continue;
        const seen = state.get(next.file);
        if (seen === 'open') cycles.push([...path.slice(path.indexOf(next.file)), next.file].join(' → '));
        else if (seen === undefined) visit(next.file);
      }
      path.pop();
      state.set(file, 'done');
    };
    for (const file of appFiles) if (!state.has(file)) visit(file);
    expect(cycles).toEqual([]);
  });
});
