/*
 * Follows a push message from its raw shape through parsing, sound choice, local notification and
 * page opening, and then checks the set-up that registers the listeners. The tests act on a fake
 * platform and read back what it recorded, while a spy on the router collects target URLs without
 * opening pages. Notifications and navigations also write to one shared list, so their sequence
 * can be asserted. The page-stack test puts the real router back, since it needs actual pages. The
 * push module keeps state between calls, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { router, installRouter } from '@/router'
import { PageHost, runtime } from '@/runtime'
import {
  SOUND_DELIVERY_TIMEOUT,
  SOUND_GRAB_SUCCESS,
  SOUND_ORDER_CANCELLED,
  SOUND_PICKUP_TIMEOUT,
  getCachedPushClientId,
  getPushClientId,
  handlePushClick,
  handlePushReceive,
  initPush,
  isGrabSoundEnabled,
  parsePushMessage,
  pushTargetUrl,
  resetPushForTests,
} from './push'

let fake: FakePlatform
let navigations: string[]
let order: string[]

beforeEach(() => {
  fake = installFakePlatform()
  // Without this, a set-up completed in an earlier test would make initPush return at once, and
  // the new fake would get no listeners.
  resetPushForTests()
  navigations = []
  order = []
  vi.spyOn(router, 'navigateTo').mockImplementation((to) => {
    const url = typeof to === 'string' ? to : to.url
    navigations.push(url)
    order.push('navigate')
    return Promise.resolve({ kind: 'navigateTo', path: url, query: {} })
  })
  // The fake's own function is kept and still called, so notifications go on being recorded; the
  // wrapper only adds the entry in the shared sequence.
  const notify = fake.push.createLocalNotification
  fake.push.createLocalNotification = (o) => {
    order.push('notify')
    return notify(o)
  }
  // The console spies keep the output quiet and also let the set-up tests below read what the
  // logger wrote.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => fake.restore())

/**
 * A zero timeout lets pending promise chains run first. It is needed where the code under test
 * returns nothing to await, as with handlePushClick and the registered listeners.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('parsePushMessage', () => {
  it('takes title, content and page from a payload record', () => {
    const m = parsePushMessage({ title: 't0', content: 'c0', payload: { title: '新订单', content: '附近有新订单', page: '/pages/mine/wallet/index' } })
    expect(m).toMatchObject({ title: '新订单', content: '附近有新订单', payload: { page: '/pages/mine/wallet/index' }, read: false })
    // The id is the time in milliseconds, a dash and up to nine base-36 digits of a random
    // fraction, fewer when the fraction is short.
    expect(m.id).toMatch(/^\d+-[0-9a-z]{1,9}$/)
    expect(m.timestamp).toBeTypeOf('number')
  })

  it('keeps the raw title and content where the payload has empty ones', () => {
    const m = parsePushMessage({ title: 't0', content: 'c0', payload: JSON.stringify({ title: '', content: '', page: 'x' }) })
    expect(m).toMatchObject({ title: 't0', content: 'c0', payload: { page: 'x' } })
  })

  it('reads an intent text: the payload between "S.payload=" and ";end", title and content from the extras', () => {
    // This is not JSON, so the payload is cut out between its marker and ";end" and parsed on its
    // own. Title and content come from the S. extras, each ending at its first ";".
    const raw = 'intent:#Intent;launchFlags=0x4000000;S.title=订单已取消;S.content=顾客取消了订单;S.payload={"page":"/pages/order/cancel-list/index","orderId":"7"};end'
    const m = parsePushMessage({ title: '', content: '', payload: raw })
    expect(m.payload).toEqual({ page: '/pages/order/cancel-list/index', orderId: '7' })
    expect(m.title).toBe('订单已取消')
    expect(m.content).toBe('顾客取消了订单')
  })

  it('balances braces after "payload=" and ignores quotes inside', () => {
    // Counting only braces, the "}" inside the quoted text closes the record early: no JSON.
    const raw = 'x payload={"b":"}"} trailing'
    expect(parsePushMessage({ payload: raw }).payload).toEqual({ raw })
    // ...while "}{" inside quotes closes and reopens a level and still balances.
    expect(parsePushMessage({ payload: 'x payload={"a":{"b":"}{"},"c":1} trailing }}' }).payload).toEqual({ a: { b: '}{' }, c: 1 })
    // The depth goes 1, 2, 1, 0, so the payload ends at the second of the two adjacent braces.
    // With no "S.title=" in the text, the plain "title=" is read up to the next "," or "}".
    const nested = 'extras payload={"page":"/p","meta":{"k":1}},title=到店提醒} more'
    const m = parsePushMessage({ payload: nested })
    expect(m.payload).toEqual({ page: '/p', meta: { k: 1 } })
    expect(m.title).toBe('到店提醒')
  })

  // null and [1,2] are valid JSON but not records, so they are refused like plain text. In the
  // last case the depth never returns to 0, so no payload part is found.
  it.each([
    ['plain text', 'just words', { raw: 'just words' }, 'just words'],
    ['JSON null', 'null', { raw: 'null' }, 'null'],
    ['a JSON list', '[1,2]', { raw: '[1,2]' }, '[1,2]'],
    ['an unbalanced payload', 'payload={"a":1', { raw: 'payload={"a":1' }, 'payload={"a":1'],
  ])('%s ends as {raw} with the text as content', (_name, payload, expected, content) => {
    expect(parsePushMessage({ payload })).toMatchObject({ payload: expected, content, title: '' })
  })

  it('prefers the extras of the raw text, then of the content, then the content itself', () => {
    // The payload text has no extras, so those inside the content are used. The payload text
    // itself becomes the content only when nothing else supplies one.
    expect(parsePushMessage({ content: 'S.title=来自内容;S.content=内容正文;', payload: 'nothing here' })).toMatchObject({
      title: '来自内容',
      content: '内容正文',
    })
    expect(parsePushMessage({ content: '原内容', payload: 'nothing here' }).content).toBe('原内容')
  })

  it('an empty message gives empty texts and an empty payload', () => {
    expect(parsePushMessage({})).toMatchObject({ title: '', content: '', payload: {} })
    expect(parsePushMessage(undefined)).toMatchObject({ title: '', content: '', payload: {} })
  })
})

describe('alert sounds', () => {
  // This title holds no cancellation word, so the sound depends on the content alone and no page
  // is opened.
  const receive = async (content: string) => {
    await handlePushReceive({ title: '通知', content })
    return fake.audio.played
  }

  // Cancellation is tested before grabbing, so a text with both words gets the cancellation sound.
  // A text matching no list, the empty one included, falls through to the last return.
  it.each([
    ['送达即将超时', SOUND_PICKUP_TIMEOUT],
    ['您的订单取货即将超时', SOUND_PICKUP_TIMEOUT],
    ['恭喜，抢单成功', SOUND_GRAB_SUCCESS],
    ['接单成功', SOUND_GRAB_SUCCESS],
    ['订单已取消', SOUND_ORDER_CANCELLED],
    ['取消订单 已抢单', SOUND_ORDER_CANCELLED],
    ['系统维护通知', SOUND_DELIVERY_TIMEOUT],
    ['', SOUND_DELIVERY_TIMEOUT],
  ])('"%s" plays %s', async (content, sound) => {
    expect(await receive(content)).toEqual([sound])
  })

  // The switch is checked before the cancellation words: a text with both a grab and a
  // cancellation word is silent, while a plain cancellation still sounds.
  it.each([
    ['抢单成功', []],
    ['已抢单，订单已取消', []],
    ['订单已取消', [SOUND_ORDER_CANCELLED]],
  ])('with the grab sound off "%s" plays %j, and the notification still comes', async (content, sounds) => {
    fake.storage.setJSON('order_settings', { order_grabbing_sound: false })
    expect(await receive(content)).toEqual(sounds)
    expect(fake.push.notifications).toHaveLength(1)
  })

  // Only a real boolean is obeyed, so the text "false" and the number 0 leave the sound on. The
  // values are stored as raw text so that malformed JSON can be tried too.
  it.each([
    [undefined, true],
    ['{"order_grabbing_sound":true}', true],
    ['{"order_grabbing_sound":false}', false],
    ['{"order_grabbing_sound":"false"}', true],
    ['{"order_grabbing_sound":0}', true],
    ['not json', true],
    ['[false]', true],
  ])('isGrabSoundEnabled with %s is %s', (stored, expected) => {
    if (stored !== undefined) fake.storage.setItem('order_settings', stored)
    expect(isGrabSoundEnabled()).toBe(expected)
  })

  it('storage that throws counts as sound on', () => {
    fake.storage.getJSON = () => {
      throw new Error('denied')
    }
    expect(isGrabSoundEnabled()).toBe(true)
  })

  it('a failing player beeps once and the notification and navigation still follow', async () => {
    fake.audio.playError = new Error('decode failed')
    await handlePushReceive({ title: '订单已取消', content: '订单已取消' })
    expect(fake.audio.beeps).toBe(1)
    expect(order).toEqual(['notify', 'navigate'])
  })

  it('a player that cannot be created beeps as well', async () => {
    // This throws at the call instead of returning a rejected promise; the call sits inside the
    // try block, so both kinds of failure reach the same beep.
    fake.audio.play = () => {
      throw new Error('no player')
    }
    await handlePushReceive({ content: '新订单' })
    expect(fake.audio.beeps).toBe(1)
    expect(fake.push.notifications).toHaveLength(1)
  })

  it('no audio module: no sound, no beep, notification still raised', async () => {
    // Availability is checked before a sound is chosen, so no failure occurs that could trigger
    // the beep.
    fake.audio.available = false
    await handlePushReceive({ content: '订单已取消' })
    expect(fake.audio.played).toEqual([])
    expect(fake.audio.beeps).toBe(0)
    expect(fake.push.notifications).toHaveLength(1)
  })
})

describe('handlePushReceive', () => {
  it('raises the notification with the payload JSON, then opens the cancelled list for a cancellation title', async () => {
    await handlePushReceive({ title: '您有订单已取消', content: '顾客取消', payload: { orderId: 9 } })
    expect(fake.push.notifications).toEqual([{ title: '您有订单已取消', content: '顾客取消', payload: '{"orderId":9}' }])
    expect(order).toEqual(['notify', 'navigate'])
    expect(navigations).toEqual(['/pages/order/cancel-list/index'])
  })

  it('a message without payload notifies with "{}" and does not navigate without a cancellation title', async () => {
    // The content does contain a cancellation word; only the title decides whether the list opens.
    await handlePushReceive({ title: '新订单', content: '订单取消了吗' })
    expect(fake.push.notifications[0].payload).toBe('{}')
    expect(navigations).toEqual([])
  })
})

describe('cancellation pushes and the page stack', () => {
  it('a cancellation while the cancelled list is on top opens it afresh in its place, however many arrive', async () => {
    // The spy set before each test would leave the page stack untouched, so the real method is
    // needed here.
    vi.mocked(router.navigateTo).mockRestore()
    let loads = 0
    const List = defineComponent({
      setup() {
        // Setup runs once per created instance, so this counts how often the list was opened
        // afresh.
        loads++
        return () => h('div', 'list')
      },
    })
    runtime.reset()
    installRouter(runtime, {
      files: {
        '/src/pages/index/index/index.vue': async () => defineComponent({ render: () => h('div', 'hall') }),
        '/src/pages/order/cancel-list/index.vue': async () => List,
      },
    })
    const host = mount(PageHost, { attachTo: document.body })
    try {
      await runtime.launch('/pages/index/index/index')
      await handlePushReceive({ title: '订单已取消', content: '订单已取消' })
      // The ten overlapping calls queue behind one another, so each sees the list on top and
      // replaces it. One opening plus ten replacements give 11 loads, with the stack still two
      // pages deep.
      await Promise.all(Array.from({ length: 10 }, () => handlePushReceive({ title: '订单已取消', content: '订单已取消' })))
      await runtime.settled()
      await flushPromises()
      expect(runtime.stack.value.map((e) => e.path)).toEqual(['pages/index/index/index', 'pages/order/cancel-list/index'])
      // Each push reloaded the list.
      expect(loads).toBe(11)
    } finally {
      host.unmount()
      runtime.reset()
    }
  })
})

describe('handlePushClick and the page check', () => {
  // Only the part before "?" or "#" is checked, so a colon in the query passes while one in the
  // path leads to the not-found page. A known path without a leading slash gets one.
  it.each([
    ['/pages/mine/wallet/index', '/pages/mine/wallet/index'],
    ['pages/mine/wallet/index', '/pages/mine/wallet/index'],
    ['/pages/order/detail/index?id=12', '/pages/order/detail/index?id=12'],
    ['/pages/webview/index/index?url=https%3A%2F%2Fexample.com', '/pages/webview/index/index?url=https%3A%2F%2Fexample.com'],
    ['/pages/nowhere/index', '/packages/pages/404/index'],
    ['https://evil.example/pages/mine/wallet/index', '/packages/pages/404/index'],
    ['//evil.example/pages/mine/wallet/index', '/packages/pages/404/index'],
    ['javascript:alert(1)', '/packages/pages/404/index'],
    ['/\\evil.example/x', '/packages/pages/404/index'],
    ['', '/packages/pages/404/index'],
    ['pages/webview/index/index?url=https://example.com/a', '/pages/webview/index/index?url=https://example.com/a'],
  ])('payload page %s opens %s', (page, url) => {
    expect(pushTargetUrl(page)).toBe(url)
  })

  it('a tapped notification opens its payload page; one without a page opens nothing', async () => {
    handlePushClick({ payload: JSON.stringify({ page: '/pages/mine/wallet/index' }) })
    handlePushClick({ payload: { orderId: 1 } })
    await settle()
    expect(navigations).toEqual(['/pages/mine/wallet/index'])
  })
})

describe('initPush and getPushClientId', () => {
  it('two calls at once ask the service twice but register the listeners once', async () => {
    // Both calls pass the initialized check before either finishes, hence two requests. The
    // listener flag is tested and set after the wait with no pause between, so only the first call
    // registers.
    await Promise.all([initPush(), initPush()])
    expect(fake.push.clientInfoCalls).toBe(2)
    expect(fake.push.listenerCounts).toEqual({ receive: 1, click: 1 })
    await initPush()
    expect(fake.push.clientInfoCalls).toBe(2)
    expect(getCachedPushClientId()).toBe('fake-push-client')
  })

  it('the registered listeners handle messages', async () => {
    await initPush()
    fake.push.receive({ title: '订单已取消', content: '订单已取消' })
    fake.push.click({ payload: { page: '/pages/mine/wallet/index' } })
    await settle()
    expect(fake.audio.played).toEqual([SOUND_ORDER_CANCELLED])
    // The click comes second but navigates first: it calls the router at once, while the received
    // message waits for its notification and its turn in the cancellation queue.
    expect(navigations).toEqual(['/pages/mine/wallet/index', '/pages/order/cancel-list/index'])
  })

  it('rejects without a push module, and after a failure tries again', async () => {
    // Neither failure marks the set-up as done, so the third call runs in full and registers each
    // listener once.
    fake.push.available = false
    await expect(initPush()).rejects.toThrow('Push module not available')
    fake.push.available = true
    fake.push.clientInfoError = new Error('service down')
    await expect(initPush()).rejects.toThrow('service down')
    fake.push.clientInfoError = null
    await initPush()
    expect(fake.push.listenerCounts).toEqual({ receive: 1, click: 1 })
  })

  it('the client id is never logged in the clear', async () => {
    const log = vi.mocked(console.log)
    await initPush()
    // The label must still appear, which shows that the line was written and only the id was
    // withheld.
    expect(JSON.stringify(log.mock.calls)).not.toContain('fake-push-client')
    expect(JSON.stringify(log.mock.calls)).toContain('客户端推送标识:')
  })

  // An empty clientid counts as absent and gives way to clientId.
  it.each([
    [{ clientid: 'a1' }, 'a1'],
    [{ clientid: '', clientId: 'b2' }, 'b2'],
    [{ clientid: '' }, ''],
  ])('getPushClientId of %j gives %j', async (info, expected) => {
    fake.push.clientInfo = info
    expect(await getPushClientId()).toBe(expected)
  })

  it('gives "" with the warning when the phone has no push module; a failing service rejects', async () => {
    // Unlike initPush, this does not reject without a push module, so sign-in can go on with an
    // empty id. An error from an available service is still passed to the caller.
    fake.push.available = false
    expect(await getPushClientId()).toBe('')
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).toContain('ClientId 为空')
    fake.push.available = true
    fake.push.clientInfoError = new Error('service down')
    await expect(getPushClientId()).rejects.toThrow('service down')
  })
})
