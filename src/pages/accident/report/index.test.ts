/*
 * Drives the accident report form from choosing photos to going back after a submission, with a
 * fake platform, stubbed replies and controlled timeouts. `addPhotos` queues images for the
 * chooser and waits until the page has uploaded them; a submission then sends the uploaded URLs
 * along with the description. Requests are recorded in `calls` and multipart bodies in `forms`,
 * while `uploadAnswers` lets a test decide the result of single uploads. These variables are
 * shared and are reset in `beforeEach`, so replies must be changed before the step that requests
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeImage, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiAnswer, type ApiCall } from '@/test-utils/fake-api'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({})), navigateBack: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: AccidentReportPage } = await import('./index.vue')

const TOKEN = 'Bearer tok-approved'
let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
let answers: Record<string, () => ApiAnswer>
/** The multipart forms of the uploads, in order. */
let forms: FormData[]
/**
 * Replies for the coming uploads, taken from the front; once the queue is empty, uploads succeed
 * with numbered URLs.
 */
let uploadAnswers: ApiAnswer[]

async function open(): Promise<void> {
  fake = installFakePlatform({ storage: { app_token: JSON.stringify({ expire: '', value: TOKEN }) } })
  page = await mountPage(AccidentReportPage, { path: 'pages/accident/report/index' })
}
/**
 * Queries run anew on each call, so results reflect the page after the latest update rather than
 * an element that may have been removed.
 */
const find = (id: string) => page!.wrapper.find(`[data-testid="${id}"]`)
const all = (id: string) => page!.wrapper.findAll(`[data-testid="${id}"]`)
const photoSrcs = () => all('photo').map((p) => p.find('img').attributes('src'))
const toasts = () => fake.feedback.toasts.map((t) => [t.title, t.icon])
const reportCalls = () => calls.filter((c) => c.path === '/accident/report')

async function addPhotos(n: number): Promise<void> {
  // The images must be queued before the tap, because the tap is what makes the page ask the
  // chooser for its answer.
  fake.media.chooseAnswers.push(Array.from({ length: n }, (_, i) => fakeImage(`p${i}.jpg`)))
  await find('add-photo').trigger('click')
  // The click does not wait for the uploads that follow it, so the flush is needed before photos
  // or toasts are checked.
  await flushPromises()
}

beforeEach(() => {
  // Only the timeout functions are faked, so the delay before going back can be stepped by hand
  // while `Date` and the other schedulers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  nav.navigateBack.mockClear()
  forms = []
  uploadAnswers = []
  // Counts the default upload replies only: `??` evaluates its right side just when the queue
  // gives nothing, so a queued reply does not use up a number.
  let uploads = 0
  answers = {
    '/accident/types': () => ok([{ id: 4, name: '交通事故' }, { id: 5, name: '意外受伤' }]),
    '/accident/uploadImage': () => uploadAnswers.shift() ?? ok({ url: `https://img.example/${++uploads}.jpg` }),
    '/accident/report': () => ok({ id: 300, report_number: 'AR20250000300' }),
  }
  calls = stubApi((c) => (answers[c.path] ?? (() => fail('not found', 404)))())
  // Read after `stubApi` has run, so that the wrapper below hands requests on to the stub and they
  // still reach `calls`.
  const answer = globalThis.fetch
  vi.stubGlobal('fetch', (input: string, init: RequestInit = {}) => {
    // The form is kept as sent, which lets tests read its `type` and `file` fields directly.
    if (init.body instanceof FormData) forms.push(init.body)
    return answer(input, init)
  })
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  // Without this the faked timeouts would stay in place for whatever runs next.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('accident report form: photos', () => {
  it('uploads each chosen photo as the image itself with type "accident_scene" and the token', async () => {
    await open()
    await addPhotos(2)
    expect(fake.media.chooseCalls).toEqual([{ count: 9, sourceType: ['camera', 'album'], sizeType: ['compressed'] }])
    const uploads = calls.filter((c) => c.path === '/accident/uploadImage')
    expect(uploads.map((c) => [c.method, c.headers.token])).toEqual([['POST', TOKEN], ['POST', TOKEN]])
    // A size above 0 shows that the form carries image content and not an empty file.
    expect(forms.map((f) => [f.get('type'), (f.get('file') as File).size > 0])).toEqual([['accident_scene', true], ['accident_scene', true]])
    expect(photoSrcs()).toEqual(['https://img.example/1.jpg', 'https://img.example/2.jpg'])
    expect(fake.feedback.loadings).toEqual(['上传中...'])
    // The loading text was shown once for both photos and has been hidden again by the time the
    // uploads end.
    expect(fake.feedback.loading).toBeNull()
    expect(toasts()).toEqual([['上传成功', 'success']])
  })

  it.each([
    ['refused', fail('文件格式不支持')],
    ['answered without a url', ok({})],
  ])('of three photos whose second upload is %s, the first and third are kept and the failure is told', async (_name, second) => {
    // The replies are used in the order of the uploads, so the middle one fails. The page has to
    // carry on after it, or `three.jpg` would be missing.
    uploadAnswers.push(ok({ url: 'https://img.example/one.jpg' }), second, ok({ url: 'https://img.example/three.jpg' }))
    await open()
    await addPhotos(3)
    expect(photoSrcs()).toEqual(['https://img.example/one.jpg', 'https://img.example/three.jpg'])
    // One failure among three gives a single failure toast, with no "上传成功" beside it.
    expect(toasts()).toEqual([['上传失败，请重试', 'none']])
    expect(fake.feedback.loading).toBeNull()
  })

  it('with 7 photos the chooser offers 2 more; with 9 the add tile is gone', async () => {
    await open()
    await addPhotos(7)
    await addPhotos(2)
    // The limit is 9 photos in total, so with 7 present the second call asks for 9 - 7 = 2.
    expect(fake.media.chooseCalls.map((c) => c.count)).toEqual([9, 2])
    expect(all('photo')).toHaveLength(9)
    expect(find('add-photo').exists()).toBe(false)
  })

  it('a cancelled choice sends nothing; a failed one says "选择图片失败"', async () => {
    await open()
    // No images are queued for this tap, which plays the part of a rider closing the chooser.
    await find('add-photo').trigger('click')
    await flushPromises()
    expect(calls.filter((c) => c.path === '/accident/uploadImage')).toEqual([])
    expect(fake.feedback.toasts).toEqual([])
    // A rejection other than a cancel has to reach the rider as a message, so the chooser is
    // replaced by one that fails.
    fake.media.chooseImage = () => Promise.reject(new Error('denied'))
    await find('add-photo').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([['选择图片失败', 'none']])
  })

  it('"×" asks before removing; cancel keeps the photo, confirm removes it with "删除成功"', async () => {
    await open()
    await addPhotos(2)
    // Drops the upload toast, so the last check sees only what the removal reports.
    fake.feedback.toasts.length = 0
    // Covers the first tap only. Nothing is queued for the second one, and the fake dialog then
    // confirms.
    fake.feedback.modalAnswers.push({ confirm: false, cancel: true })
    await all('photo-remove')[0].trigger('click')
    await flushPromises()
    expect(fake.feedback.modals.at(-1)).toMatchObject({ title: '确认删除', content: '确定要删除这张照片吗？' })
    expect(all('photo')).toHaveLength(2)
    await all('photo-remove')[0].trigger('click')
    await flushPromises()
    // The first photo was removed, so the URL that stays must be the second; checking the length
    // alone would miss a wrong index.
    expect(photoSrcs()).toEqual(['https://img.example/2.jpg'])
    expect(toasts()).toEqual([['删除成功', 'success']])
  })

  it('the preview closes on "关闭" or the dark area; its "删除" closes it before asking', async () => {
    await open()
    await addPhotos(2)
    await all('photo')[1].find('img').trigger('click')
    expect(find('preview').find('img').attributes('src')).toBe('https://img.example/2.jpg')
    await find('preview-close').trigger('click')
    expect(find('preview').exists()).toBe(false)
    await all('photo')[1].find('img').trigger('click')
    await find('preview').trigger('click')
    expect(find('preview').exists()).toBe(false)

    await all('photo')[1].find('img').trigger('click')
    let previewOpenWhenAsked: boolean | undefined
    // The replacement dialog records whether the preview is on screen at the moment of the
    // question. Checking after the click would not tell whether it closed before or after the
    // dialog opened.
    fake.feedback.modal = (o) => {
      fake.feedback.modals.push(o)
      previewOpenWhenAsked = find('preview').exists()
      return Promise.resolve({ confirm: false, cancel: true })
    }
    await find('preview-delete').trigger('click')
    await flushPromises()
    expect(previewOpenWhenAsked).toBe(false)
    expect(all('photo')).toHaveLength(2)
  })
})

describe('accident report form: submission', () => {
  it('checks photos first, then a description of more than blanks', async () => {
    await open()
    // Photos and description are both missing here, and only the photo message appears, which
    // fixes the order of the checks.
    await find('submit').trigger('click')
    expect(toasts()).toEqual([['请上传现场照片', 'none']])
    await addPhotos(1)
    // Three blanks count as no description, so the text must be trimmed before it is tested for
    // being empty.
    await find('description').setValue('   ')
    await find('submit').trigger('click')
    expect(toasts().at(-1)).toEqual(['请填写事故描述', 'none'])
    expect(reportCalls()).toEqual([])
  })

  it('sends the report in field order, trimmed, with the first type; confirms the number, clears and goes back', async () => {
    // Fakes the timers again, this time with a fixed `Date`, because `occurred_at` is compared to
    // the exact millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date('2025-03-07T01:05:00.000Z') })
    await open()
    await addPhotos(2)
    await find('description').setValue('  路口剐蹭，膝盖擦伤  ')
    // The counter includes the blanks: 2 before, 9 characters of text and 2 after make 13,
    // although the submitted text is trimmed to 9.
    expect(find('counter').text()).toBe('13/80')
    await find('submit').trigger('click')
    await flushPromises()
    const [sent] = reportCalls()
    expect(sent.headers.token).toBe(TOKEN)
    // `toEqual` ignores the order of keys, so the field order needs this separate check.
    expect(Object.keys(sent.body)).toEqual(['title', 'type_id', 'severity', 'location', 'description', 'occurred_at', 'reporter_name', 'reporter_contact', 'images', 'immediate_actions', 'suggestions'])
    expect(sent.body).toEqual({
      title: '事故报告',
      type_id: 4,
      severity: 'medium',
      location: '现场位置',
      description: '路口剐蹭，膝盖擦伤',
      occurred_at: '2025-03-07T01:05:00.000Z',
      reporter_name: '当前用户',
      reporter_contact: '',
      images: ['https://img.example/1.jpg', 'https://img.example/2.jpg'],
      immediate_actions: '',
      suggestions: '',
    })
    expect(fake.feedback.loadings.at(-1)).toBe('提交中...')
    expect(fake.feedback.loading).toBeNull()
    expect(fake.feedback.modals.at(-1)).toMatchObject({ title: '提交成功', content: '事故报案已提交，报告编号：AR20250000300', showCancel: false })
    expect(all('photo')).toHaveLength(0)
    expect((find('description').element as HTMLTextAreaElement).value).toBe('')
    // Stepping 999 ms and then 1 ms pins the delay to exactly 1000 ms after the submission.
    vi.advanceTimersByTime(999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack.mock.calls).toEqual([[{ delta: 1 }]])
  })

  it.each([
    ['an empty types list', () => ok([])],
    ['a failed types request', () => fail('busy')],
  ])('%s sends type_id 1; an answer without a number says "系统生成中"', async (_name, types) => {
    answers['/accident/types'] = types
    // A successful reply with no data at all: the report counts as submitted, and a placeholder
    // text takes the place of the number.
    answers['/accident/report'] = () => ok(null)
    await open()
    await addPhotos(1)
    await find('description').setValue('摔倒')
    await find('submit').trigger('click')
    await flushPromises()
    expect(reportCalls()[0].body.type_id).toBe(1)
    expect(fake.feedback.modals.at(-1)!.content).toBe('事故报案已提交，报告编号：系统生成中')
  })

  it('a refusal says "提交失败，请重试" and keeps the form filled; a double tap sends one report', async () => {
    let release: (v: unknown) => void = () => undefined
    // The reply is held back so that the second tap falls while the first request is still
    // running; an immediate reply would not test the double tap.
    answers['/accident/report'] = () => new Promise((r) => (release = r))
    await open()
    await addPhotos(1)
    await find('description').setValue('摔倒')
    await find('submit').trigger('click')
    await find('submit').trigger('click')
    release(fail('系统繁忙'))
    await flushPromises()
    expect(reportCalls()).toHaveLength(1)
    expect(toasts().at(-1)).toEqual(['提交失败，请重试', 'none'])
    expect(fake.feedback.loading).toBeNull()
    expect(all('photo')).toHaveLength(1)
    expect((find('description').element as HTMLTextAreaElement).value).toBe('摔倒')
    // Well beyond the 1000 ms used after a success, so a wrongly scheduled return would have fired
    // by now.
    vi.advanceTimersByTime(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('asks the types without the token', async () => {
    await open()
    const types = calls.find((c) => c.path === '/accident/types')!
    expect([types.method, types.headers.token]).toEqual(['GET', undefined])
  })
})
