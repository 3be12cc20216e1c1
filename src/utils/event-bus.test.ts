/*
 * Exercises registration, delivery and removal on the event bus. Each test creates its own bus, so
 * no listeners carry over between them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './event-bus'

describe('createEventBus', () => {
  it('delivers to every listener of the event, with the arguments, in order', () => {
    const bus = createEventBus()
    const seen: string[] = []
    bus.on('a', (x: string) => seen.push('1:' + x))
    bus.on('a', (x: string) => seen.push('2:' + x))
    bus.on('b', () => seen.push('b'))
    bus.emit('a', 'p')
    expect(seen).toEqual(['1:p', '2:p'])
  })

  it('the function returned by on removes only that listener; off without a listener removes all', () => {
    const bus = createEventBus()
    const one = vi.fn()
    const two = vi.fn()
    const stopOne = bus.on('a', one)
    bus.on('a', two)
    // Removal compares function identity, so `two` stays registered and takes the next emit.
    stopOne()
    bus.emit('a')
    expect([one.mock.calls.length, two.mock.calls.length]).toEqual([0, 1])
    bus.off('a')
    bus.emit('a')
    expect(two).toHaveBeenCalledTimes(1)
    expect(bus.count('a')).toBe(0)
  })

  it('a listener that removes itself while the event is delivered does not skip the next one', () => {
    const bus = createEventBus()
    const next = vi.fn()
    // The closure reads `stop` only when the event fires, by which time it is assigned. Removal
    // stores a new filtered array while emit walks a copy, so `next` is still reached.
    const stop = bus.on('a', () => stop())
    bus.on('a', next)
    bus.emit('a')
    expect(next).toHaveBeenCalledTimes(1)
    expect(bus.count('a')).toBe(1)
  })
})
