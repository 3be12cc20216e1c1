/*
 * Follows a picture from the tap that opens the cropping screen, through the event that hands the
 * cropped file over, to the upload and the emitted field. The network, the navigation and the
 * platform's feedback are replaced, so a test queues an answer in `transport`, calls `cropped()`
 * and then reads the calls, toasts and events. The event bus and `httpClient` are shared by all
 * tests here, so each test must leave them as it found them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { router } from '@/router'
import { useUserStore } from '@/stores'
import { httpClient } from '@/utils/request'
import { createFakeTransport, type FakeTransport } from '@/utils/request/fake-transport'
import { appEvents, AVATAR_CROPPER_EVENT } from '@/utils/event-bus'
import AvatarUpload from './avatar-upload.vue'

let fake: FakePlatform
let transport: FakeTransport
let pinia: Pinia
/**
 * A list, since some tests mount several buttons. Each mounted button listens on the shared bus,
 * so one left behind would react to a later test's picture.
 */
let mounted: VueWrapper[]
let opened: string[]

/**
 * The id is a string because 1900000000000000001 is beyond the integers a JavaScript number holds
 * exactly; as a number its last digits would change.
 */
const UPLOADED = { code: 200, msg: '操作成功', data: { url: 'https://oss.example.com/a.jpg', ossId: '1900000000000000001' } }

beforeEach(() => {
  fake = installFakePlatform()
  pinia = createPinia()
  setActivePinia(pinia)
  transport = createFakeTransport()
  // Set on the shared client, so the clean-up has to delete it again.
  httpClient.options.transport = transport
  mounted = []
  opened = []
  // Records the address and resolves without opening a screen. Both call forms, a plain string and
  // an object with `url`, are reduced to the address.
  vi.spyOn(router, 'navigateTo').mockImplementation((to) => {
    opened.push(typeof to === 'string' ? to : to.url)
    return Promise.resolve({ kind: 'navigateTo', path: '', query: {} })
  })
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  for (const w of mounted) w.unmount()
  delete httpClient.options.transport
  appEvents.off(AVATAR_CROPPER_EVENT)
  fake.restore()
})

function create(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const w = mount(AvatarUpload, { props, slots, global: { plugins: [pinia] } })
  mounted.push(w)
  return w
}

/**
 * Stands in for the cropping screen's hand-over. The flush lets the upload and its follow-up
 * finish, so the answer must be queued before this is called.
 */
async function cropped(path = 'blob:app/cropped') {
  appEvents.emit(AVATAR_CROPPER_EVENT, path)
  await flushPromises()
}

const toasts = () => fake.feedback.toasts.map((t) => t.title)

describe('avatar-upload', () => {
  it('a tap opens the cropping screen with the output size, box size and file type', async () => {
    const w = create()
    await w.find('[data-test="avatar-upload"]').trigger('click')
    // These are the values used when no props are given: an output of 300, a crop box of 200 and
    // jpg.
    expect(opened).toEqual(['/pages/system/avatar-cropper/index?destWidth=300&rectWidth=200&fileType=jpg'])
  })

  it('uploads the handed-over picture with the login token behind "正在上传中..." and emits the field named by fileKey', async () => {
    useUserStore().login('Bearer tok-approved')
    const w = create({ fileKey: 'url' })
    transport.answers.push({ body: UPLOADED })
    await cropped()
    expect(fake.feedback.loadings).toEqual(['正在上传中...'])
    // `loadings` keeps the history while `loading` is the current one, so the pair shows that the
    // loading text appeared and was taken away again.
    expect(fake.feedback.loading).toBeNull()
    // The token is expected in the "token" header exactly as it was stored, "Bearer " included.
    expect(transport.calls.map((c) => [c.kind, c.options.url, c.options.name, c.options.header?.token])).toEqual([
      ['upload', '/prod-api/resource/oss/upload', 'file', 'Bearer tok-approved'],
    ])
    expect(w.emitted('update:modelValue')).toEqual([['https://oss.example.com/a.jpg']])
  })

  it('fileKey "ossId" hands back the stored file id', async () => {
    const w = create({ fileKey: 'ossId' })
    transport.answers.push({ body: UPLOADED })
    await cropped()
    expect(w.emitted('update:modelValue')).toEqual([['1900000000000000001']])
  })

  it('an account with only the temporary token uploads with that one', async () => {
    // No login takes place here, so the temporary token is the one at hand.
    useUserStore().temToken = 'tem-1'
    create({ fileKey: 'url' })
    transport.answers.push({ body: UPLOADED })
    await cropped()
    expect(transport.calls[0].options.header?.token).toBe('tem-1')
  })

  // Three different failures: a body code other than 200 shows the server's message, a success
  // without a url shows the fixed text instead of "操作成功", and an HTTP error shows the message
  // found in its body.
  it.each([
    ['a refusal', { body: { code: 500, msg: '文件格式不支持' } }, '文件格式不支持'],
    ['an answer without url', { body: { code: 200, msg: '操作成功', data: { ossId: '1' } } }, '上传失败'],
    ['an HTTP error', { body: { code: 413, msg: '上传文件过大' }, statusCode: 413 }, '上传文件过大'],
  ])('%s hides the loading, toasts the message and emits nothing', async (_name, answer, message) => {
    const w = create({ fileKey: 'url' })
    transport.answers.push(answer)
    await cropped()
    expect(fake.feedback.loading).toBeNull()
    expect(toasts()).toEqual([message])
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  // The upload itself succeeds, but its data holds just `url` and `ossId`. Looking up "uri" gives
  // nothing, and that is reported as a failure instead of emitting undefined.
  it('the default fileKey "uri" is no field of the upload: "上传失败" and nothing emitted', async () => {
    const w = create()
    transport.answers.push({ body: UPLOADED })
    await cropped()
    expect(toasts()).toEqual(['上传失败'])
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('removing one button leaves the listener of another one alive', async () => {
    const first = create({ fileKey: 'url' })
    const second = create({ fileKey: 'url' })
    expect(appEvents.count(AVATAR_CROPPER_EVENT)).toBe(2)
    first.unmount()
    // Taken off the list because it is already unmounted, and the clean-up would otherwise unmount
    // it a second time.
    mounted.splice(mounted.indexOf(first), 1)
    expect(appEvents.count(AVATAR_CROPPER_EVENT)).toBe(1)
    transport.answers.push({ body: UPLOADED })
    await cropped()
    // One answer was queued and one button is left, so the surviving listener must have made the
    // upload.
    expect(second.emitted('update:modelValue')).toEqual([['https://oss.example.com/a.jpg']])
    second.unmount()
    mounted.splice(mounted.indexOf(second), 1)
    expect(appEvents.count(AVATAR_CROPPER_EVENT)).toBe(0)
  })

  // Numbers and numeric strings become px (88 and "64"), while a value with a unit such as "5em"
  // is kept as it is. For the corners, true means 50 %, a number means px, and no value means
  // square.
  it.each([
    [{}, '120px', '0px'],
    [{ size: 88, round: true }, '88px', '50%'],
    [{ size: '64', round: 8 }, '64px', '8px'],
    [{ size: '5em', round: '12px' }, '5em', '12px'],
  ])('props %j draw a button of %s with corner radius %s', (props, side, radius) => {
    const style = (create(props).find('[data-test="avatar-upload"]').element as HTMLElement).style
    expect([style.width, style.height, style.borderRadius]).toEqual([side, side, radius])
  })

  // The order of precedence: a set `modelValue` shows the picture, without one the slot content is
  // shown, and with neither the placeholder appears.
  it('shows the picture, else the caller content, else the dotted "添加图片" box', () => {
    expect(create({ modelValue: 'https://oss.example.com/a.jpg' }).find('[data-test="avatar-image"]').attributes('src')).toBe('https://oss.example.com/a.jpg')
    expect(create({}, { default: '<i class="own">自定义</i>' }).find('.own').text()).toBe('自定义')
    const empty = create()
    expect(empty.find('[data-test="avatar-empty"]').text()).toBe('添加图片')
    expect(empty.find('[data-test="avatar-image"]').exists()).toBe(false)
  })
})
