/*
 * Runs entryScreenChunk over a small import graph and checks which chunk name each module gets.
 * One chooser serves all the rows: its first call walks the graph and fills the screen and main
 * sets, and later calls only look their id up in them.
 */
import { describe, expect, it } from 'vitest'
import type { ManualChunkMeta, ModuleInfo } from 'rollup'
import { entryScreenChunk } from './vite-entry-preload'

// A small app: the main script, the hall (the entry screen), the sign-in screen and one more screen.
const graph: Record<string, { imports: string[]; entry?: boolean }> = {
  '/app/index.html': { imports: ['/app/src/main.ts'], entry: true },
  '/app/src/main.ts': { imports: ['vue', '/app/src/router.ts'] },
  // The router imports the screens lazily: no static edge.
  '/app/src/router.ts': { imports: ['vue'] },
  vue: { imports: [] },
  '/app/src/pages/index/index/index.vue': { imports: ['vue', '/app/src/card.vue', '/app/src/clock.ts', '/app/src/button.ts'] },
  '/app/src/card.vue': { imports: ['vue', '/app/src/clock.ts'] },
  '/app/src/clock.ts': { imports: [] },
  '/app/src/button.ts': { imports: ['vue'] },
  '/app/src/pages/user/login/index.vue': { imports: ['vue', '/app/src/button.ts', '/app/src/field.ts'] },
  '/app/src/field.ts': { imports: [] },
  '/app/src/pages/detail/index.vue': { imports: ['vue', '/app/src/clock.ts', '/app/src/map.ts'] },
  '/app/src/map.ts': { imports: [] },
}

/**
 * Fakes just what the chooser reads: the ids, and isEntry and importedIds of a module. An id
 * outside the graph gives null, which the chooser takes as having no imports.
 */
const meta: ManualChunkMeta = {
  getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
  getModuleInfo: (id) =>
    graph[id] ? ({ id, isEntry: !!graph[id].entry, importedIds: graph[id].imports } as unknown as ModuleInfo) : null,
}

describe('entryScreenChunk', () => {
  // The last argument keeps the sign-in screen apart. button.ts is reached from both screens but
  // not from main.ts, so it goes to 'index'; field.ts is reached from sign-in alone and gets
  // undefined, which leaves its placement to Rollup.
  const chunkOf = entryScreenChunk('/src/pages/index/index/index.vue', 'hall', ['/src/pages/user/login/index.vue'])
  it.each([
    ['the screen itself', '/app/src/pages/index/index/index.vue', 'hall'],
    ['a module only the screen uses', '/app/src/card.vue', 'hall'],
    ['a module the screen shares with another screen', '/app/src/clock.ts', 'hall'],
    ['a module of the main script', '/app/src/main.ts', 'index'],
    ['a module both the main script and the screen use', 'vue', 'index'],
    ['a module the screen shares with the sign-in screen', '/app/src/button.ts', 'index'],
    ['a module only the sign-in screen uses', '/app/src/field.ts', undefined],
    ['a module only another screen uses', '/app/src/map.ts', undefined],
    ['another screen', '/app/src/pages/detail/index.vue', undefined],
  ])('%s', (_what, id, chunk) => {
    expect(chunkOf(id, meta)).toBe(chunk)
  })
})
