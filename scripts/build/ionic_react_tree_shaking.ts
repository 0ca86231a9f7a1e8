import type { Plugin } from 'vite';

const MODULE = /\/node_modules\/@ionic\/react\/dist\/index\.js$/;
const IMPORT = 'import React, {';
const PURE = '/*@__PURE__*/';
/** A module-level binding initialised by a call the bundler cannot drop unless it is marked pure. */
const UNMARKED_CALL = /^(?:export )?(?:const|let|var) [\w$]+ = (?!\/\*[@#]__PURE__\*\/)[\w$.]+\(.*$/m;

export interface IonicReactRewrite {
  code: string;
  /** classes that extended `React.Component` or `React.PureComponent` */
  classes: number;
  /** module-level factories marked pure */
  factories: number;
}

/**
 * Ionic React is one module, and evaluating it would keep every component it defines: a class that
 * `extends React.Component` reads a property of an import, which the bundler must assume has effects,
 * and so keeps the class and the Ionic elements it names (tabs, tab bar, nav, router outlet, and
 * more). Here the classes extend the imported names themselves and the factories at module level are
 * marked pure, so that only the components in use reach the bundle.
 *
 * A new Ionic version could make the patterns miss without any error, and the bundle would quietly
 * grow; so the rewrite throws unless it changed something of each kind and left nothing of either
 * kind behind.
 */
export function rewriteIonicReact(code: string, id = '@ionic/react'): IonicReactRewrite {
  const review = (what: string) => new Error(`${id}: ${what}; review the Ionic React tree-shaking plugin`);
  if (!code.includes(IMPORT)) throw review('the import of React has changed');
  let classes = 0;
  let factories = 0;
  const rewritten = code
    .replace(IMPORT, 'import React, { Component as ReactComponent_, PureComponent as ReactPureComponent_,')
    .replace(/extends React\.(Component|PureComponent)\b/g, (_, base: string) => {
      classes++;
      return `extends React${base}_`;
    })
    .replace(
      /(=\s*)(React\.memo\(|React\.createContext\(|createForwardRef(?:\$1)?\(|createReactComponent\()/g,
      (_, assign: string, call: string) => {
        factories++;
        return `${assign}${PURE} ${call}`;
      },
    );
  if (classes === 0) throw review('no class extends React.Component or React.PureComponent any more');
  if (factories === 0) throw review('no module-level factory was marked pure');
  const leftClass = /^.*extends React\.\w+.*$/m.exec(rewritten);
  if (leftClass) throw review(`a class still extends a property of React: ${leftClass[0].trim()}`);
  const leftCall = UNMARKED_CALL.exec(rewritten);
  if (leftCall) throw review(`a module-level call is not marked pure: ${leftCall[0].trim()}`);
  return { code: rewritten, classes, factories };
}

export function ionicReactTreeShaking(): Plugin {
  let rewritten = false;
  return {
    name: 'brevido-ionic-react-tree-shaking',
    apply: 'build',
    buildStart() {
      rewritten = false;
    },
    transform(code, id) {
      if (!MODULE.test(id)) return null;
      rewritten = true;
      return rewriteIonicReact(code, id).code;
    },
    buildEnd(error) {
      // a moved or renamed module would skip the rewrite without a word
      if (!error && !rewritten)
        throw new Error(
          'node_modules/@ionic/react/dist/index.js never reached the Ionic React tree-shaking plugin; review it',
        );
    },
  };
}
