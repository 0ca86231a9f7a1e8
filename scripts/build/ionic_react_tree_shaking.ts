import type { Plugin } from 'vite';

/**
 * Ionic React is one module, and evaluating it would keep every component it defines: a class that
 * `extends React.Component` reads a property of an import, which the bundler must assume has effects,
 * and so keeps the class and the Ionic elements it names (tabs, tab bar, nav, router outlet, and
 * more). Here the classes extend the imported names themselves and the factories at module level are
 * marked pure, so that only the components in use reach the bundle. Checked against the pinned version.
 */
export function ionicReactTreeShaking(): Plugin {
  const MODULE = /\/node_modules\/@ionic\/react\/dist\/index\.js$/;
  const IMPORT = 'import React, {';
  return {
    name: 'brevido-ionic-react-tree-shaking',
    apply: 'build',
    transform(code, id) {
      if (!MODULE.test(id)) return null;
      if (!code.includes(IMPORT))
        throw new Error(`${id}: the import of React has changed; review this plugin`);
      return code
        .replace(
          IMPORT,
          'import React, { Component as ReactComponent_, PureComponent as ReactPureComponent_,',
        )
        .replace(/extends React\.Component\b/g, 'extends ReactComponent_')
        .replace(/extends React\.PureComponent\b/g, 'extends ReactPureComponent_')
        .replace(
          /(=\s*)(React\.memo\(|React\.createContext\(|createForwardRef(?:\$1)?\(|createReactComponent\()/g,
          '$1/*@__PURE__*/ $2',
        );
    },
  };
}
