/*
 * Runs hintChunk on plain objects, without a build, and checks the resulting text and source map.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, hintChunk } from './vite-compile-hints'

describe('hintChunk', () => {
  it('puts the hint on the first line once, and moves the source map down a line', () => {
    const chunk = { code: 'export const a=1;\n', map: { mappings: 'AAAA,SAAS' } as never }
    hintChunk(chunk)
    // The code already starts with the hint, so this call returns early and adds neither a second
    // hint nor a second semicolon.
    hintChunk(chunk)
    expect(chunk.code).toBe(COMPILE_HINT + 'export const a=1;\n')
    expect(chunk.code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true)
    // In source map mappings a semicolon ends one generated line, so a leading one leaves the
    // hint's line unmapped.
    expect((chunk.map as { mappings: string }).mappings).toBe(';AAAA,SAAS')
  })

  it('leaves a chunk without a source map one', () => {
    const chunk = { code: 'x()', map: null }
    hintChunk(chunk)
    expect(chunk).toEqual({ code: COMPILE_HINT + 'x()', map: null })
  })
})
