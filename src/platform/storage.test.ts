/*
 * Holds the localStorage-backed and the in-memory storage to one shared contract by running the
 * same tests over a factory for each, then checks what the in-memory one adds.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStorage, createWebStorage, type StorageService } from './storage'

describe.each<[string, () => StorageService]>([
  ['localStorage', createWebStorage],
  ['fake', () => createFakeStorage()],
])('storage over %s', (_name, make) => {
  it('round-trips JSON values and reads missing or broken text as null', () => {
    const s = make()
    s.setJSON('order_settings', { order_grabbing_sound: false, list: [1, 2] })
    expect(s.getJSON('order_settings')).toEqual({ order_grabbing_sound: false, list: [1, 2] })
    // false and 0 are stored as the texts "false" and "0"; getJSON tests the text, not the parsed
    // value, so falsy values survive.
    s.setJSON('flag', false)
    expect(s.getJSON('flag')).toBe(false)
    s.setJSON('zero', 0)
    expect(s.getJSON('zero')).toBe(0)
    expect(s.getJSON('missing')).toBeNull()
    s.setItem('plain', 'not json {')
    expect(s.getJSON('plain')).toBeNull()
    expect(s.getItem('plain')).toBe('not json {')
  })

  it('setJSON(undefined) removes the key; clear empties everything', () => {
    const s = make()
    s.setJSON('a', 1)
    s.setItem('b', 'x')
    s.setJSON('a', undefined)
    expect(s.getItem('a')).toBeNull()
    expect(s.keys()).toEqual(['b'])
    s.clear()
    expect(s.keys()).toEqual([])
  })
})

it('the fake exposes its data for presetting and inspection', () => {
  const s = createFakeStorage({ token: 'Bearer t' })
  expect(s.getItem('token')).toBe('Bearer t')
  s.setJSON('userinfo', { id: 1 })
  expect(s.data).toEqual({ token: 'Bearer t', userinfo: '{"id":1}' })
  // The backend looks up own keys only; a plain data[key] would return the function inherited from
  // Object.prototype.
  expect(s.getItem('toString')).toBeNull()
})
