// The client sits below the stores and the request functions: it imports neither, so the user
// store (which calls the request functions) and the client form no import circle.
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'

const dir = path.resolve(__dirname)

describe('src/utils/request imports', () => {
  it('no file of the client imports a store or a request function', () => {
    const sources = fs.readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    expect(sources.length).toBeGreaterThan(3)
    for (const f of sources) {
      const text = fs.readFileSync(path.join(dir, f), 'utf8')
      const imports = [...text.matchAll(/^(?:import|export)\s[^'"]*from\s+['"]([^'"]+)['"]/gm)].map((m) => m[1])
      expect(imports.filter((p) => /^@\/(stores|api)\b/.test(p)), f).toEqual([])
    }
  })
})
