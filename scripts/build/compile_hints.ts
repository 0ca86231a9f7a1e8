import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** V8 compiles every function of a file that starts with this on its streaming thread, ahead of use. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The chunks a page runs at once: each entry and, through static imports, what it needs, plus the chunks
 * that `startChunks` name (by their facade module), which an entry imports at once by a dynamic import.
 */
export function startChunks(bundle: OutputBundle, startModules: RegExp): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<OutputChunk>();
  const visit = (c: OutputChunk | undefined) => {
    if (!c || seen.has(c)) return;
    seen.add(c);
    for (const i of c.imports) visit(byName.get(i));
  };
  for (const c of chunks)
    if (c.isEntry || (c.facadeModuleId && startModules.test(c.facadeModuleId))) visit(c);
  return [...seen];
}

/**
 * Without a hint V8 compiles a function on the main thread when it is first called; at start-up that is
 * most of every function these chunks hold. With it, the compiling happens while the file streams in,
 * off the main thread. Only the start chunks get it: a lazy chunk's unused functions would be compiled
 * for nothing.
 */
export function compileHints(startModules: RegExp): Plugin {
  return {
    name: 'brevido-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the build's own additions at the top of a chunk: the hint counts only as its first line
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startChunks(bundle, startModules)) {
          chunk.code = COMPILE_HINT + chunk.code;
          // the hint is one more line at the top
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
        }
      },
    },
  };
}
