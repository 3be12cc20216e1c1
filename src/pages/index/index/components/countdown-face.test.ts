import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdownFace, isDigitColumn, splitSeconds } from './countdown-face'
import { layOutDigitColumns, seenText } from './countdown-face-test-kit'

const DIGIT_PX = 20

describe('splitSeconds', () => {
  it.each([
    ['35分9秒', ['35分', 9, '秒']],
    ['1小时2分30秒', ['1小时2分3', 0, '秒']],
    ['超时0分59秒', ['超时0分5', 9, '秒']],
    ['限时8分7秒送达', ['限时8分', 7, '秒送达']],
    ['0小时0分0秒', ['0小时0分', 0, '秒']],
    ['5秒', ['', 5, '秒']],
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
    face.textContent = '2分4秒'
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
  const flush = async (): Promise<MutationRecord[]> => {
    await Promise.resolve()
    const out = [...changes, ...observer.takeRecords()]
    changes = []
    return out
  }

  it('leaves its first text alone, then moves only the digit column until the tens change', async () => {
    const f = createCountdownFace(face)
    f.draw('2分4秒')
    expect(await flush()).toEqual([])
    f.draw('2分3秒')
    expect(seen()).toBe('2分3秒')
    await flush()
    // Nine seconds in a row change no text and no node: the column scrolls.
    for (let s = 2; s >= 0; s--) {
      f.draw(`2分${s}秒`)
      expect(seen()).toBe(`2分${s}秒`)
    }
    expect(await flush()).toEqual([])
    f.draw('1分59秒')
    expect(seen()).toBe('1分59秒')
    expect((await flush()).map((r) => r.type)).toEqual(['characterData'])
    f.draw('1分58秒')
    expect(seen()).toBe('1分58秒')
    expect(await flush()).toEqual([])
  })

  it('counts up as well as down, and goes to plain text and back', () => {
    const f = createCountdownFace(face)
    for (const t of ['超时0分8秒', '超时0分9秒', '超时0分10秒', '超时0分11秒', '无效时间', '限时5秒送达', '限时4秒送达']) {
      f.draw(t)
      expect(seen()).toBe(t)
    }
    expect(face.childNodes).toHaveLength(3)
  })

  it('puts its column right again when the page lays it out anew, and keeps it out of the tab order', () => {
    const f = createCountdownFace(face)
    f.draw('2分3秒')
    f.draw('2分1秒')
    const column = face.querySelector('.countdown__digit') as HTMLElement
    expect(column.tabIndex).toBe(-1)
    expect(isDigitColumn(column)).toBe(true)
    expect(isDigitColumn(face)).toBe(false)
    // A larger text: the same offset now shows another digit, until the next draw.
    layOutDigitColumns(30)
    f.draw('2分1秒')
    expect(column.scrollTop).toBe(2 * 30)
  })
})
