import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(["'])ionicons\/icons\2;?/g;
const PREFIX = '\0brevido-icon:';

/** `import { a, b as c } from 'ionicons/icons'` as one import per icon; null when there is none. */
export function splitIconImports(code: string): string | null {
  if (!code.includes('ionicons/icons')) return null;
  let changed = false;
  const out = code.replace(IMPORT, (_, names: string) => {
    changed = true;
    return names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((n) => {
        const [icon, local = icon] = n.split(/\s+as\s+/);
        return `import ${local} from ${JSON.stringify(PREFIX + icon)};`;
      })
      .join('');
  });
  return changed ? out : null;
}

/** The icon set's module: every `export const name = "data:…";`. */
export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) icons.set(m[1], m[2]);
  return icons;
}

/**
 * The icon set is one module of every icon's address. Whichever chunk that module lands in holds every
 * icon any screen uses, so the first load carried the icons of all the screens. Here each icon is a
 * module of its own and goes with the code that draws it.
 */
export function iconsPerModule(): Plugin {
  let icons: Map<string, string> | undefined;
  const load = () => {
    if (!icons) {
      const file = createRequire(import.meta.url).resolve('ionicons/icons');
      icons = readIcons(readFileSync(file.replace(/index\.js$/, 'index.mjs'), 'utf8'));
      if (icons.size === 0) throw new Error(`${file}: no icons found; review the icon plugin`);
    }
    return icons;
  };
  return {
    name: 'brevido-icons-per-module',
    apply: 'build',
    transform(code, id) {
      if (id.startsWith('\0')) return null;
      const out = splitIconImports(code);
      return out === null ? null : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      const value = load().get(name);
      if (value === undefined) throw new Error(`ionicons has no icon named ${name}`);
      return `export default ${value};`;
    },
  };
}
