/*
 * Checks how countdown texts are split around their seconds and how a face redraws them. A fresh
 * span already holding text is watched by a MutationObserver, so a test can tell a pure scroll,
 * which records nothing, from a rebuild, which records `childList`. What the face shows is worked
 * out from the column offsets and the mocked digit height.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdownFace, isDigitColumn, splitSeconds } from './countdown-face'
import { layOutDigitColumns, seenText } from './countdown-face-test-kit'

const DIGIT_PX = 20

describe('splitSeconds', () => {
  // The head match is lazy and the seconds take at most two digits, so "125秒" leaves its "1" in
  // the head.
  it.each([
    ['35分9秒', ['35分', '9', '秒']],
    ['35分10秒', ['35分', '10', '秒']],
    ['1小时2分30秒', ['1小时2分', '30', '秒']],
    ['超时0分59秒', ['超时0分', '59', '秒']],
    ['限时8分7秒送达', ['限时8分', '7', '秒送达']],
    ['0小时0分0秒', ['0小时0分', '0', '秒']],
    ['5秒', ['', '5', '秒']],
    ['125秒', ['1', '25', '秒']],
    ['无效时间', null],
    ['35分', null],
  ])('%s', (text, parts) => {
    expect(splitSeconds(text)).toEqual(parts)
  })
})

describe('createCountdownFace', () => {
  let face: HTMLElement
  let changes: MutationRecord[]
  let observer: MutationObserver
  beforeEach(() => {
    layOutDigitColumns(DIGIT_PX)
    face = document.createElement('span')
    // Set before the observer starts, so this first text is not among the recorded changes.
    face.textContent = '2分24秒'
    document.body.appendChild(face)
    changes = []
    observer = new MutationObserver((records) => changes.push(...records))
    observer.observe(face, { childList: true, characterData: true, subtree: true })
  })
  afterEach(() => {
    observer.disconnect()
    face.remove()
    vi.restoreAllMocks()
  })

  const seen = (): string => seenText(face, DIGIT_PX)
  // Observer records arrive in a microtask: the await lets them land, `takeRecords` collects any
  // still queued, and the reset makes the next call report only newer changes.
  const flush = async (): Promise<MutationRecord[]> => {
    await Promise.resolve()
    const out = [...changes, ...observer.takeRecords()]
    changes = []
    return out
  }
  const kinds = async (): Promise<string[]> => [...new Set((await flush()).map((r) => r.type))]

  it('leaves its first text alone, then only scrolls its columns until the seconds lose or gain a digit', async () => {
    const f = createCountdownFace(face)
    f.draw('2分24秒')
    expect(await flush()).toEqual([])
    f.draw('2分23秒')
    expect(seen()).toBe('2分23秒')
    await flush()
    const countDown = (from: number, to: number): void => {
      for (let s = from; s >= to; s--) {
        // Columns were built at 2 and 3, so for 19 the units column wraps: (3 - 9) mod 10 = 6 - 2
        // = 4 digits, or 80px.
        f.draw(`2分${s}秒`)
        expect(seen()).toBe(`2分${s}秒`)
      }
    }
    // Thirteen seconds in a row, the tens changing among them, change no text and no node.
    countDown(22, 10)
    expect(await flush()).toEqual([])
    // One digit fewer: the face is drawn anew, once.
    countDown(9, 9)
    expect(await kinds()).toEqual(['childList'])
    countDown(8, 0)
    expect(await flush()).toEqual([])
    f.draw('1分59秒')
    expect(seen()).toBe('1分59秒')
    expect(await kinds()).toEqual(['childList'])
    f.draw('1分58秒')
    expect(seen()).toBe('1分58秒')
    expect(await flush()).toEqual([])
  })

  it('counts up as well as down, and goes to plain text and back', () => {
    const f = createCountdownFace(face)
    for (const t of ['超时0分8秒', '超时0分9秒', '超时0分10秒', '超时0分11秒', '超时0分59秒', '超时1分0秒', '无效时间', '限时5秒送达', '限时4秒送达']) {
      f.draw(t)
      expect(seen()).toBe(t)
    }
    // Head, one column for the single digit, and tail.
    expect(face.childNodes).toHaveLength(3)
  })

  it('puts its columns right again when the page lays them out anew, and keeps them out of the tab order', () => {
    const f = createCountdownFace(face)
    f.draw('2分23秒')
    // Built at 2 and 3, the columns move one and two digits to show 11: 20px and 40px.
    f.draw('2分11秒')
    const [tens, units] = Array.from(face.querySelectorAll<HTMLElement>('.countdown__digit'))
    for (const column of [tens!, units!]) {
      expect(column.tabIndex).toBe(-1)
      expect(isDigitColumn(column)).toBe(true)
    }
    expect(isDigitColumn(face)).toBe(false)
    // A larger text: the same offsets now show other digits, until the next draw.
    layOutDigitColumns(30)
    // At 30px per digit the old 40px rounds to row 1, a 2, so the same text must still scroll.
    f.draw('2分11秒')
    expect([tens!.scrollTop, units!.scrollTop]).toEqual([1 * 30, 2 * 30])
    expect(seenText(face, 30)).toBe('2分11秒')
  })
})
