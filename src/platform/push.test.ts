/*
 * Checks how the development push service turns events from a stream into listener calls, and how
 * a build without push refuses a client id. A fake event source replaces the real connection: the
 * service sets `onmessage` on it, and a test pushes data in through `send`. The opened sources sit
 * in a static list shared by the tests, so `setup` has to run first to empty it. Delivery is
 * synchronous, which lets the tests check the received messages straight after sending.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  DEV_PUSH_CLIENT_ID,
  PUSH_NOT_AVAILABLE,
  createDevStreamPush,
  createUnavailablePush,
  type EventSourceLike,
  type RawPushMessage,
} from './push'

class FakeEventSource implements EventSourceLike {
  static opened: FakeEventSource[] = []
  onmessage: ((ev: { data: string }) => void) | null = null
  closed = false
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this)
  }
  close() {
    this.closed = true
  }
  send(data: unknown) {
    // Strings go out untouched so that a test can send text that is not JSON; anything else is
    // serialised first. With no handler set, the event is dropped silently.
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
  }
}

function setup() {
  FakeEventSource.opened = []
  const push = createDevStreamPush('/__control/push/stream', (url) => new FakeEventSource(url))
  const received: RawPushMessage[] = []
  const clicked: RawPushMessage[] = []
  // `stream` is a function because the service connects on first use: read at this point, the list
  // would still be empty.
  return { push, received, clicked, stream: () => FakeEventSource.opened[0] }
}

describe('push in development builds: the stand-in backend event stream', () => {
  it('opens one stream on first use and routes receive and click events to their listeners', async () => {
    const { push, received, clicked, stream } = setup()
    expect(FakeEventSource.opened).toHaveLength(0)
    push.onReceive((m) => received.push(m))
    push.onClick((m) => clicked.push(m))
    expect(await push.getClientInfo()).toEqual({ clientid: DEV_PUSH_CLIENT_ID })
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual(['/__control/push/stream'])

    const message = { title: '新订单', content: '抢单成功', payload: { page: '/pages/order/detail/index?id=7' } }
    stream().send({ kind: 'receive', message })
    // The payload is sent once as an object and once as a string; both must arrive unchanged, so
    // interpreting it is left to the listener.
    stream().send({ kind: 'click', message: { title: 't', payload: 'S.payload={};end' } })
    expect(received).toEqual([message])
    expect(clicked).toEqual([{ title: 't', payload: 'S.payload={};end' }])
  })

  it('ignores malformed events and unknown kinds; an unsubscribed listener hears nothing', () => {
    const { push, received, stream } = setup()
    const off = push.onReceive((m) => received.push(m))
    stream().send('not json')
    stream().send({ kind: 'other', message: {} })
    // `null` is valid JSON, so it gets past parsing and must be ignored later, when the kind is
    // read. A `receive` without a message, by contrast, is delivered as an empty object.
    stream().send(null)
    expect(received).toEqual([])
    stream().send({ kind: 'receive' })
    expect(received).toEqual([{}])
    off()
    stream().send({ kind: 'receive', message: { content: 'x' } })
    expect(received).toEqual([{}])
  })

  it('a throwing listener does not keep the message from the others', () => {
    const { push, received, stream } = setup()
    // Keeps the expected error out of the test output and lets the end of the test check that the
    // failure was reported exactly once.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    push.onReceive(() => {
      throw new Error('listener bug')
    })
    push.onReceive((m) => received.push(m))
    stream().send({ kind: 'receive', message: { content: 'y' } })
    expect(received).toEqual([{ content: 'y' }])
    expect(logged).toHaveBeenCalledTimes(1)
  })

  it('records local notifications for browser tests', async () => {
    const { push } = setup()
    window.__kestrovaNotifications = []
    await push.createLocalNotification({ title: 'a', content: 'b', payload: '{}' })
    expect(window.__kestrovaNotifications).toEqual([{ title: 'a', content: 'b', payload: '{}' }])
  })
})

it('without a push module the client id is refused with "Push module not available"', async () => {
  const push = createUnavailablePush()
  expect(push.available).toBe(false)
  // `rejects` needs a promise, so the refusal must come as a rejection; a synchronous throw would
  // fail here.
  await expect(push.getClientInfo()).rejects.toThrow(PUSH_NOT_AVAILABLE)
})
