// @vitest-environment node
// The build's own rewrites: icons one module each, and the compile hint on the chunks a page runs at once.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { startChunks } from '../build/compile_hints';
import { readIcons, splitIconImports } from '../build/icons_per_module';

const ROOT = path.resolve(import.meta.dirname, '../..');

describe('icons one module each', () => {
  it.each([
    ["import { home } from 'ionicons/icons';", 'import home from "\\u0000brevido-icon:home";'],
    [
      'import { arrowUp, home as homeIcon, } from "ionicons/icons"\nx();',
      'import arrowUp from "\\u0000brevido-icon:arrowUp";import homeIcon from "\\u0000brevido-icon:home";\nx();',
    ],
    ['import{ribbon}from"ionicons/icons";', 'import ribbon from "\\u0000brevido-icon:ribbon";'],
  ])('rewrites %j', (code, expected) => {
    expect(splitIconImports(code)).toBe(expected);
  });

  it('leaves a module without the icon set alone', () => {
    expect(splitIconImports("import { IonIcon } from '@ionic/react';")).toBeNull();
  });

  it('reads every icon of the installed set', () => {
    const icons = readIcons(readFileSync(path.join(ROOT, 'node_modules/ionicons/icons/index.mjs'), 'utf8'));
    expect(icons.size).toBeGreaterThan(1000);
    expect(JSON.parse(icons.get('homeOutline')!)).toMatch(/^data:image\/svg\+xml;utf8,<svg .*<\/svg>$/);
  });
});

describe('the start chunks', () => {
  const chunk = (fileName: string, imports: string[], extra: Partial<Rollup.OutputChunk> = {}) =>
    ({
      type: 'chunk',
      fileName,
      imports,
      isEntry: false,
      facadeModuleId: null,
      ...extra,
    }) as Rollup.OutputChunk;

  it('are the entries, the named framework chunk and what they import statically', () => {
    const bundle = Object.fromEntries(
      [
        chunk('main.js', ['runtime.js'], { isEntry: true, facadeModuleId: '/app/index.html' }),
        chunk('runtime.js', []),
        chunk('app_main.js', ['react.js'], { facadeModuleId: '/app/src/app_main.tsx' }),
        chunk('react.js', ['runtime.js']),
        chunk('design_screen.js', ['three.js'], { facadeModuleId: '/app/src/activity/design.tsx' }),
        chunk('three.js', []),
      ].map((c) => [c.fileName, c]),
    ) as Rollup.OutputBundle;
    const names = startChunks(bundle, /\/src\/app_main\.tsx$/).map((c) => c.fileName);
    expect(names.sort()).toEqual(['app_main.js', 'main.js', 'react.js', 'runtime.js']);
  });
});
