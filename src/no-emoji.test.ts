// Icons come from the icon set (Vant's font, SVG icons), never from emoji: emoji differ per phone
// make, are missing where no emoji font is installed, and ignore the theme's colours.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = import.meta.dirname
// Pictographs, dingbats and the emoji variation selector; ©, ® and ™ are ordinary text.
const EMOJI = /(?![\u00a9\u00ae\u2122])[\p{Extended_Pictographic}\u{2600}-\u{27bf}\u{2b00}-\u{2bff}\u{1f000}-\u{1f2ff}]|\u{fe0f}/u

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(vue|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

function emojiLines(text: string): string[] {
  return text.split('\n').flatMap((line, i) => (EMOJI.test(line) ? [`${i + 1}: ${line.trim()}`] : []))
}

describe('no emoji in the app source', () => {
  it('finds them where they are', () => {
    expect(emojiLines('a\n<span>📍</span>\nb')).toEqual(['2: <span>📍</span>'])
    for (const sample of ['⚙️', '✓', '✕', '➤', '▶', '⏰', '🥇', '🛵', '⬇']) expect(emojiLines(sample), sample).toHaveLength(1)
    for (const sample of ['© 高德软件有限公司', '‹ ›', '×', '¥12.00', '→', '「Kestrova」']) expect(emojiLines(sample), sample).toEqual([])
  })

  it('no .vue or .ts file outside the tests holds one', () => {
    const files = sourceFiles(SRC)
    expect(files.length).toBeGreaterThan(100)
    const found = files.flatMap((file) => emojiLines(readFileSync(file, 'utf8')).map((line) => `${relative(SRC, file)}:${line}`))
    expect(found).toEqual([])
  })
})
