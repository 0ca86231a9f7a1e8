// @vitest-environment node
// Ionic React's tree-shaking rewrite fails the build rather than going quiet when a new version moves its patterns.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ionicReactTreeShaking, rewriteIonicReact } from '../build/ionic_react_tree_shaking';

const ROOT = path.resolve(import.meta.dirname, '../..');
const IONIC_REACT = path.join(ROOT, 'node_modules/@ionic/react/dist/index.js');

const HEAD = "import React, { useContext } from 'react';\n";
const CLASS = 'class IonTabs extends React.Component {}\n';
const FACTORY = 'const IonRouterOutlet = createReactComponent(tag);\n';

describe('the Ionic React tree-shaking rewrite', () => {
  it('rewrites every class and factory of the installed version', () => {
    const r = rewriteIonicReact(readFileSync(IONIC_REACT, 'utf8'));
    expect({ classes: r.classes, factories: r.factories }).toEqual({ classes: 18, factories: 12 });
    expect(r.code).toContain('class IonTabs extends ReactComponent_ {');
    expect(r.code).toContain(
      "const IonRouterOutlet = /*@__PURE__*/ createForwardRef(IonRouterOutletContainer, 'IonRouterOutlet');",
    );
  });

  it.each([
    ["import * as React from 'react';\n" + CLASS + FACTORY, 'the import of React has changed'],
    [
      HEAD + 'class IonTabs extends Component {}\n' + FACTORY,
      'no class extends React.Component or React.PureComponent any more',
    ],
    [
      HEAD + CLASS + 'const IonRouterOutlet = createRoutingComponent(tag);\n',
      'no module-level factory was marked pure',
    ],
    [
      HEAD + CLASS + FACTORY + 'class Outlet extends React.Fragment {}\n',
      'a class still extends a property of React: class Outlet extends React.Fragment {}',
    ],
    [
      HEAD + CLASS + FACTORY + 'export const IonNav = React.forwardRef(render);\n',
      'a module-level call is not marked pure: export const IonNav = React.forwardRef(render);',
    ],
  ])('refuses a module it no longer covers (%#)', (code, what) => {
    expect(() => rewriteIonicReact(code, 'ionic.js')).toThrow(
      `ionic.js: ${what}; review the Ionic React tree-shaking plugin`,
    );
  });

  it('fails a build in which the module never reached it', () => {
    const plugin = ionicReactTreeShaking();
    const hook = (name: 'buildStart' | 'buildEnd' | 'transform') =>
      plugin[name] as unknown as (this: unknown, ...args: unknown[]) => unknown;
    hook('buildStart').call({});
    expect(() => hook('buildEnd').call({})).toThrow(
      'node_modules/@ionic/react/dist/index.js never reached the Ionic React tree-shaking plugin; review it',
    );
    // a build that failed already is not reported twice
    expect(() => hook('buildEnd').call({}, new Error('earlier'))).not.toThrow();
    hook('transform').call({}, HEAD + CLASS + FACTORY, IONIC_REACT);
    expect(() => hook('buildEnd').call({})).not.toThrow();
  });
});
