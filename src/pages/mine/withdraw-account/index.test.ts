// The withdrawal accounts screen: list, face signing through the system browser, unbinding.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { faceSignAddress } from './withdraw-account'

/**
 * Hoisted together with the mock below, whose factory refers to it. The `_url` parameter gives the
 * recorded calls a typed argument.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: WithdrawAccountsPage } = await import('./index.vue')
const { useUserStore } = await import('@/stores/user')

const LIST = '/takeaway/userBank/getUserBankList'
const UNBIND = '/takeaway/userBank/unbindUserBank'
const SIGN = '/takeaway/userBank/userSignFaceRecognition'
const CHECK = '/takeaway/userBank/searchUserSignFaceRecognition'
const SIGN_URL = 'https://face.example.com/sign?bankId=7'

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * Answers are functions run at request time, so one answer can change what a later request gets,
 * as the signing case with a changed list does.
 */
let answers: Record<string, (call: ApiCall) => unknown>

beforeEach(() => {
  fake = installFakePlatform()
  answers = {}
  // A path without an entry succeeds with an empty ok(), so cases set up the check or the
  // unbinding only when its answer matters.
  calls = stubApi((call) => answers[call.path]?.(call) ?? ok())
  nav.navigateTo.mockClear()
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  fake.restore()
})

/**
 * The list answer and the token must be in place before mounting, since the first showing already
 * requests the list. The store is filled in the same pinia the page is mounted with; a different
 * instance would leave the page without the token.
 */
async function open(cards: unknown) {
  answers[LIST] = () => ok(cards)
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().$patch({ token: 'Bearer tok-approved' })
  page = await mountPage(WithdrawAccountsPage, { path: 'pages/mine/withdraw-account/index', pinia })
  return page.wrapper
}

const w = () => page!.wrapper
const toasts = () => fake.feedback.toasts.map((t) => [t.title, t.icon])
const sent = (path: string) => calls.filter((c) => c.path === path)
/**
 * Whitespace is stripped so the expected texts do not depend on the template's layout.
 */
const cardTexts = () => w().findAll('[data-testid="bank-card"]').map((c) => c.text().replace(/\s+/g, ''))
const isEmpty = () => w().find('[data-testid="empty"]').exists()
/**
 * Replays a return to the screen by running the registered show hooks by hand; mounting has
 * already caused the first showing.
 */
async function show() {
  for (const hook of page!.entry.hooks.show) hook()
  await flushPromises()
}
/**
 * `i` picks among the matches in page order, for lists where several cards carry the same button.
 */
async function tap(selector: string, i = 0) {
  await w().findAll(selector)[i].trigger('click')
  await flushPromises()
}

describe('WithdrawAccountsPage', () => {
  it('one unsigned card offers signing only; a signed one offers unbinding; no add button', async () => {
    await open([
      { id: 7, cardId: '6222000000000001234', faceStatus: 0 },
      { id: 8, cardId: '6222000000000005678', faceStatus: '0' },
      { id: 9, cardId: '', faceStatus: 1 },
    ])
    // A number is reduced to dots and its last four digits; an empty one ends in "****". The
    // status 0 and the text '0' both count as unsigned.
    expect(cardTexts()).toEqual([
      '银行卡••••••••••••••••1234请先认证人脸',
      '银行卡••••••••••••••••5678请先认证人脸',
      '银行卡••••••••••••••••****解绑',
    ])
    expect(w().find('[data-testid="add"]').exists()).toBe(false)
    expect(sent(LIST)[0].headers.token).toBe('Bearer tok-approved')
  })

  it('an empty list shows the empty state whose button opens the binding screen', async () => {
    await open([])
    expect(isEmpty()).toBe(true)
    expect(w().get('[data-testid="empty"]').text()).toBe('暂无提现账户添加提现账户后可快速提现添加提现账户')
    await tap('[data-testid="add"]')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/mine/bank-card/index')
  })

  it('reloads at every showing: an empty answer replaces, an absent one or a failure keeps the list', async () => {
    await open([{ id: 7, cardId: '6222000000000001234', faceStatus: 1 }])
    answers[LIST] = () => ok(null)
    await show()
    expect(cardTexts()).toHaveLength(1)
    answers[LIST] = () => fail('服务异常')
    await show()
    expect(cardTexts()).toHaveLength(1)
    expect(toasts()).toEqual([])
    answers[LIST] = () => ok([])
    await show()
    expect(isEmpty()).toBe(true)
    // One request from mounting plus three from show().
    expect(sent(LIST)).toHaveLength(4)
  })

  it('a list that fails on the first showing leaves the empty state', async () => {
    // Mounted directly, because open() would overwrite this answer with a successful list.
    answers[LIST] = () => new Error('offline')
    page = await mountPage(WithdrawAccountsPage, { path: 'pages/mine/withdraw-account/index' })
    expect(isEmpty()).toBe(true)
    expect(toasts()).toEqual([])
  })

  describe('face signing', () => {
    const unsigned = [{ id: 7, cardId: '6222000000000001234', faceStatus: 0 }]

    it('opens the cleaned address, asks, and on "已认证" checks once and reloads (still unsigned shows the button again)', async () => {
      await open(unsigned)
      answers[SIGN] = () => ok({ faceSignUrl: ' `' + SIGN_URL + '` ' })
      // Queued before the tap, since the modal opens and is answered while tap() is still waiting.
      fake.feedback.modalAnswers.push({ confirm: true, cancel: false })
      await tap('[data-testid="sign"]')
      // The numeric card id 7 travels as the text '7' in the query, unlike the unbinding, whose
      // body keeps the number.
      expect(sent(SIGN).map((c) => c.query)).toEqual([{ bankId: '7' }])
      expect(fake.browser.opened).toEqual([SIGN_URL])
      expect(fake.feedback.modals).toEqual([expect.objectContaining({ content: '确认是否已经认证人脸', confirmText: '已认证', cancelText: '未认证' })])
      expect(sent(CHECK).map((c) => c.query)).toEqual([{ bankId: '7' }])
      expect(fake.feedback.loadings).toEqual(['跳转中...', '校验中...'])
      expect(fake.feedback.loading).toBeNull()
      // One load at mounting and one after the check.
      expect(sent(LIST)).toHaveLength(2)
      expect(cardTexts()[0]).toContain('请先认证人脸')
    })

    it('the reload after "已认证" shows the outcome', async () => {
      await open(unsigned)
      answers[SIGN] = () => ok({ faceSignUrl: SIGN_URL })
      // The signed list becomes available only once the check is requested, so a reload sent
      // before it would still show the unsigned card. No modal answer is queued: the case relies
      // on the fake confirming by default.
      answers[CHECK] = () => {
        answers[LIST] = () => ok([{ ...unsigned[0], faceStatus: 1 }])
        return ok()
      }
      await tap('[data-testid="sign"]')
      expect(cardTexts()[0]).toContain('解绑')
    })

    it('"未认证" closes the modal and checks nothing', async () => {
      await open(unsigned)
      answers[SIGN] = () => ok({ faceSignUrl: SIGN_URL })
      fake.feedback.modalAnswers.push({ confirm: false, cancel: true })
      await tap('[data-testid="sign"]')
      expect(sent(CHECK)).toEqual([])
      expect(sent(LIST)).toHaveLength(1)
    })

    // Every row must end up as no address. ' `` ' loses its backquotes, then its blanks, and
    // becomes ''; 42 is dropped for not being a string.
    it.each<[string, unknown]>([
      ['absent', ok({})],
      ['empty', ok({ faceSignUrl: '' })],
      ['only backquotes and blanks', ok({ faceSignUrl: ' `` ' })],
      ['not text', ok({ faceSignUrl: 42 })],
      ['no payload', ok(null)],
      ['a refusal', fail('签约服务繁忙')],
      ['a transport failure', new Error('offline')],
    ])('an address that is %s: "获取人脸认证地址失败" and no modal', async (_name, answer) => {
      await open(unsigned)
      answers[SIGN] = () => answer
      await tap('[data-testid="sign"]')
      expect(toasts()).toEqual([['获取人脸认证地址失败', 'none']])
      expect(fake.browser.opened).toEqual([])
      expect(fake.feedback.modals).toEqual([])
      expect(fake.feedback.loading).toBeNull()
    })

    // All three parse as URLs, so failing to parse cannot be what rejects them; their protocol has
    // to be examined.
    it.each(['javascript:alert(1)', 'iosamap://path?x=1', 'file:///etc/passwd'])('a non-web address %s is not opened', async (url) => {
      await open(unsigned)
      answers[SIGN] = () => ok({ faceSignUrl: url })
      await tap('[data-testid="sign"]')
      expect(toasts()).toEqual([['打开浏览器失败', 'none']])
      expect(fake.browser.opened).toEqual([])
      expect(sent(CHECK)).toEqual([])
    })

    it('a browser that fails to open still leaves the modal up', async () => {
      await open(unsigned)
      answers[SIGN] = () => ok({ faceSignUrl: SIGN_URL })
      // Unlike a rejected address, a browser error does not end the flow: the question still
      // appears, and the queued "未认证" answer closes it.
      fake.browser.openError = new Error('no browser')
      fake.feedback.modalAnswers.push({ confirm: false, cancel: true })
      await tap('[data-testid="sign"]')
      expect(toasts()).toEqual([['打开浏览器失败', 'none']])
      expect(fake.feedback.modals).toHaveLength(1)
    })

    it('a failed check shows "校验失败" and reloads nothing', async () => {
      await open(unsigned)
      answers[SIGN] = () => ok({ faceSignUrl: SIGN_URL })
      answers[CHECK] = () => fail('未查询到签约结果')
      await tap('[data-testid="sign"]')
      // The fixed text is expected, not the backend's own refusal message.
      expect(toasts()).toEqual([['校验失败', 'none']])
      expect(fake.feedback.loading).toBeNull()
      expect(sent(LIST)).toHaveLength(1)
    })

    it('a card without id: "账户信息异常" and nothing sent', async () => {
      await open([{ cardId: '6222000000000001234', faceStatus: 0 }])
      await tap('[data-testid="sign"]')
      expect(toasts()).toEqual([['账户信息异常', 'none']])
      expect(sent(SIGN)).toEqual([])
    })

    // Calls the helper without a page. Backquotes inside the address go too, and a bare string
    // yields '' because only an object's `faceSignUrl` is read.
    it.each([
      [{ faceSignUrl: ' `https://a.example/x` ' }, 'https://a.example/x'],
      [{ faceSignUrl: '`https://a.example/`x`' }, 'https://a.example/x'],
      [{ faceSignUrl: '\n https://a.example/x \t' }, 'https://a.example/x'],
      ['https://a.example/x', ''],
    ])('reads the address of %j as %j', (answer, url) => {
      expect(faceSignAddress(answer)).toBe(url)
    })
  })

  describe('unbinding', () => {
    it('removing the only card shows the empty state without a reload', async () => {
      await open([{ id: 9, cardId: '6222000000000009999', faceStatus: 1 }])
      await tap('[data-testid="unbind"]')
      expect(fake.feedback.modals).toEqual([expect.objectContaining({ title: '确认删除', content: '确定要删除这个提现账户吗？' })])
      expect(sent(UNBIND).map((c) => c.body)).toEqual([{ id: 9 }])
      expect(toasts()).toEqual([['删除成功', 'success']])
      expect(isEmpty()).toBe(true)
      expect(w().find('[data-testid="add"]').exists()).toBe(true)
      // Still the single load from mounting: the card disappears from the list already held, not
      // through a new answer.
      expect(sent(LIST)).toHaveLength(1)
    })

    it('removes only the card with that id', async () => {
      await open([{ id: 8, cardId: '6222000000000008888', faceStatus: 1 }, { id: 9, cardId: '6222000000000009999', faceStatus: 1 }])
      // Index 1 is the card with id 9. Tapping the second one shows that the removal goes by id
      // and not by position at the front.
      await tap('[data-testid="unbind"]', 1)
      expect(cardTexts()).toEqual(['银行卡••••••••••••••••8888解绑'])
    })

    // Both failures end in the same fixed toast, and the card may leave the list only after the
    // backend has agreed.
    it.each<[string, unknown]>([
      ['a refusal', fail('存在提现中的申请')],
      ['a transport failure', new Error('offline')],
    ])('%s: "删除失败" and the card stays', async (_name, answer) => {
      await open([{ id: 9, cardId: '6222000000000009999', faceStatus: 1 }])
      answers[UNBIND] = () => answer
      await tap('[data-testid="unbind"]')
      expect(toasts()).toEqual([['删除失败', 'none']])
      expect(cardTexts()).toHaveLength(1)
    })

    it('cancelling sends nothing', async () => {
      await open([{ id: 9, cardId: '6222000000000009999', faceStatus: 1 }])
      // Overrides the fake's default confirmation, so the flow stops before any request.
      fake.feedback.modalAnswers.push({ confirm: false, cancel: true })
      await tap('[data-testid="unbind"]')
      expect(sent(UNBIND)).toEqual([])
      expect(cardTexts()).toHaveLength(1)
    })
  })
})
