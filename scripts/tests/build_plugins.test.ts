// @vitest-environment node
// The build's own rewrites: icons one module each, and the compile hint on the chunks a page runs at once.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { startChunks } from '../build/compile_hints';
import { readIcons, splitIconImports } from '../build/icons_per_module';
import { linkScreenFiles } from '../build/link_screen_files';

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

const chunk = (fileName: string, imports: string[], extra: Partial<Rollup.OutputChunk> = {}) =>
  ({
    type: 'chunk',
    fileName,
    imports,
    isEntry: false,
    facadeModuleId: null,
    ...extra,
  }) as Rollup.OutputChunk;

describe('the start chunks', () => {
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

describe("a design link's files", () => {
  const bundle = Object.fromEntries(
    [
      chunk('main.js', ['runtime.js'], { isEntry: true, facadeModuleId: '/app/index.html' }),
      chunk('runtime.js', []),
      chunk('app_main.js', ['react.js'], { facadeModuleId: '/app/src/app_main.tsx' }),
      chunk('react.js', []),
      chunk('link.js', ['screen.js', 'react.js'], { facadeModuleId: '/app/src/activity/link.tsx' }),
      chunk('screen.js', ['runtime.js'], {
        viteMetadata: { importedCss: new Set(['screen.css']) } as Rollup.OutputChunk['viteMetadata'],
      }),
      chunk('doubles.js', ['screen.js'], { facadeModuleId: '/app/src/platform/doubles.ts' }),
      chunk('viewer.js', ['three.js'], { facadeModuleId: '/app/src/activity/viewer.tsx' }),
      chunk('three.js', []),
    ].map((c) => [c.fileName, c]),
  ) as Rollup.OutputBundle;

  it.each([
    [
      'the link screen, what it imports and its sheets, less the start',
      /\/link\.tsx$/,
      ['link.js', 'screen.js', 'screen.css'],
    ],
    [
      'with the platform doubles, each file once',
      /\/(link\.tsx|doubles\.ts)$/,
      ['link.js', 'screen.js', 'screen.css', 'doubles.js'],
    ],
    ['none where no chunk is named', /\/nothing\.tsx$/, []],
  ])('%s', (_, link, files) => {
    expect(linkScreenFiles(bundle, /\/src\/app_main\.tsx$/, link)).toEqual(files);
  });
});
