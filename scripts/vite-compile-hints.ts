import type { Plugin } from 'vite'
import type { OutputChunk } from 'rollup'

/** V8's explicit compile hint: compile every function of the file while it streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the chunks the first screen runs at once with V8's compile hint. Otherwise each function
 * is compiled on the page's main thread the first time it is called, which on a slow phone is a
 * large part of starting the app; with the hint the engine compiles the file on a background
 * thread while it loads. Browsers without the hint read it as a comment.
 */
export function compileHints(opts: { chunks: (chunk: OutputChunk) => boolean }): Plugin {
  return {
    name: 'kestrova-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After every other plugin's changes: the hint must stay the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && opts.chunks(chunk)) hintChunk(chunk)
        }
      },
    },
  }
}

/** Puts the hint on the chunk's first line; its source map moves down a line with it. */
export function hintChunk(chunk: Pick<OutputChunk, 'code' | 'map'>): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return
  chunk.code = COMPILE_HINT + chunk.code
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
}
