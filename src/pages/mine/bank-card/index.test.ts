// The card binding screen against a stubbed network, the platform fakes and a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { RiderUserInfo } from '@/api/types'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { bankOptions, maskAccountPhone } from './bank-card'

const { default: AddBankCardPage } = await import('./index.vue')
const { useUserStore } = await import('@/stores/user')

const BIND = '/takeaway/userBank/bindUserBank'
const SMS = '/takeaway/userBank/sms/code'

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * Answers by request path, looked up when a request arrives, so a test may set one before or after
 * mounting. A path without an entry gets a plain success.
 */
let answers: Record<string, (call: ApiCall) => unknown>

beforeEach(() => {
  // Just the interval functions and Date are faked, enough to drive the countdown by hand. Other
  // scheduling stays real because `flushPromises` depends on it and could hang on a frozen clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  fake = installFakePlatform()
  answers = {}
  calls = stubApi((call) => answers[call.path]?.(call) ?? ok())
})

// The page is unloaded while the stubs are still in place, so its teardown cannot reach the real
// network or platform.
afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.useRealTimers()
  fake.restore()
})

/**
 * The store is filled before mounting, because the holder and the masked phone are taken from it
 * as the form opens. The pinia made active here is also the one given to the page; with two
 * instances the page would see an empty store.
 */
async function open(userInfo: RiderUserInfo = { realName: '林青禾', userName: '13800000001' }) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().$patch((state) => {
    state.token = 'Bearer tok-approved'
    state.userInfo = userInfo
  })
  page = await mountPage(AddBankCardPage, { path: 'pages/mine/bank-card/index', pinia })
  return page.wrapper
}

const w = () => page!.wrapper
/**
 * Title and icon are kept together, so a failure shown with the success icon would not pass.
 */
const toasts = () => fake.feedback.toasts.map((t) => [t.title, t.icon])
const sent = (path: string) => calls.filter((c) => c.path === path)
const set = (testid: string, value: string) => w().get(`[data-testid="${testid}"]`).setValue(value)
/**
 * Flushes after the click, so a request answered at once has settled by the time this returns.
 */
async function tap(testid: string) {
  await w().get(`[data-testid="${testid}"]`).trigger('click')
  await flushPromises()
}

/**
 * Opens the picker through its row, then emits `confirm` directly instead of scrolling the wheel.
 * `index` counts from 0 in `bankOptions`: 5 is 招商银行 and 6 is 中国邮政储蓄银行.
 */
async function chooseBank(index: number) {
  await tap('bank-row')
  w().findComponent({ name: 'van-picker' }).vm.$emit('confirm', {
    selectedOptions: [{ text: bankOptions[index], value: bankOptions[index] }],
    selectedValues: [bankOptions[index]],
    selectedIndexes: [index],
  })
  await flushPromises()
}

interface Form {
  holder?: string
  bank?: number
  cardId?: string
  phone?: string
  code?: string
}
/**
 * An omitted holder leaves the prefilled name, while a blank one overwrites it. Bank -1 means the
 * picker is never opened. The other fields are written even when empty.
 */
async function fill({ holder, bank = -1, cardId = '', phone = '', code = '' }: Form) {
  if (holder !== undefined) await set('holder', holder)
  if (bank >= 0) await chooseBank(bank)
  await set('card-id', cardId)
  await set('bank-phone', phone)
  await set('code', code)
}

/**
 * Passes every check of `bindingProblem`, so a test spoils just the fields it is about and knows
 * that nothing else stops the form.
 */
const VALID = { holder: '林青禾', bank: 5, cardId: '6222000000000000001', phone: '13800000011', code: '123456' }

describe('AddBankCardPage', () => {
  it('prefills the holder, masks the sign-in phone and shows the form in order', async () => {
    await open()
    expect((w().get('[data-testid="holder"]').element as HTMLInputElement).value).toBe('林青禾')
    // The first three and last four digits stay: 13800000001 becomes 138****0001.
    expect(w().get('[data-testid="account-phone"]').text()).toBe('138****0001')
    expect(w().get('[data-testid="bank-name"]').text()).toBe('请选择银行')
    const labels = w().findAll('.bank-card__label').map((l) => l.text())
    expect(labels).toEqual(['持卡人', '银行名称', '银行卡号', '预留手机号', '账号手机号', '验证码'])
    expect(w().text()).toContain('说明：需绑定本人银行卡，非本人银行卡，无法提现。')
    await chooseBank(6)
    expect(w().get('[data-testid="bank-name"]').text()).toBe('中国邮政储蓄银行')
  })

  it('without a real name the holder starts empty; a record without a phone shows none', async () => {
    // Neither field exists on this record. The missing name must become an empty input, and the
    // missing phone an empty text rather than "undefined".
    await open({})
    expect((w().get('[data-testid="holder"]').element as HTMLInputElement).value).toBe('')
    expect(w().get('[data-testid="account-phone"]').text()).toBe('')
  })

  // The pattern is not anchored, so letters around the number survive. It needs eleven digits in a
  // row: the ten of 1380000000 do not match and come back unmasked.
  it.each([
    ['13800000001', '138****0001'],
    ['rider13800000001x', 'rider138****0001x'],
    ['1380000000', '1380000000'],
    ['linqinghe', 'linqinghe'],
    ['', ''],
    [undefined, ''],
  ])('masks the sign-in name %j as %j', (name, masked) => {
    expect(maskAccountPhone(name)).toBe(masked)
  })

  // Order matters beyond looks, since `chooseBank` and `VALID.bank` select by position.
  it('offers the seventeen banks in order, nothing chosen at first', () => {
    expect(bankOptions).toHaveLength(17)
    expect(bankOptions[0]).toBe('中国工商银行')
    expect(bankOptions[16]).toBe('上海银行')
  })

  describe('submit checks, first failure wins', () => {
    // Rows with two faults pin the order of the checks: a 15-digit card with an empty phone must
    // name the card. Blank means spaces too, as the emptiness checks trim. 15 and 20 digits lie
    // just outside the allowed 16 to 19, and 12800000011 fails because the second digit must be 3
    // to 9.
    it.each<[string, Form, string]>([
      ['blank holder', { ...VALID, holder: '   ' }, '请输入持卡人姓名'],
      ['no bank', { ...VALID, bank: -1 }, '请选择银行名称'],
      ['no bank beats a blank card number', { ...VALID, bank: -1, cardId: '' }, '请选择银行名称'],
      ['blank card number', { ...VALID, cardId: '  ' }, '请输入银行卡号'],
      ['15 digits', { ...VALID, cardId: '622200000000000' }, '请输入正确的银行卡号'],
      ['20 digits', { ...VALID, cardId: '62220000000000000001' }, '请输入正确的银行卡号'],
      ['bad card beats a blank phone', { ...VALID, cardId: '622200000000000', phone: '' }, '请输入正确的银行卡号'],
      ['blank bank phone', { ...VALID, phone: ' ' }, '请输入预留手机号'],
      ['second digit 2', { ...VALID, phone: '12800000011' }, '请输入正确的手机号'],
      ['ten digits', { ...VALID, phone: '1380000001' }, '请输入正确的手机号'],
      ['bad phone beats a blank code', { ...VALID, phone: '12800000011', code: '' }, '请输入正确的手机号'],
      ['blank code', { ...VALID, code: '  ' }, '请输入验证码'],
    ])('%s', async (_name, form, toast) => {
      await open()
      await fill(form)
      await tap('submit')
      // Comparing the whole list proves that checking stops at the first failure; a second toast
      // would break it.
      expect(toasts()).toEqual([[toast, 'none']])
      expect(sent(BIND)).toEqual([])
    })
  })

  // 16 and 19 are the limits and both are accepted. The spaces around the holder must arrive
  // unchanged, because trimming serves the emptiness check and does not alter what is sent.
  it.each(['6222000000000001', '6222000000000000001'])('sends a %s-long card number as typed', async (cardId) => {
    await open()
    await fill({ ...VALID, holder: ' 林青禾 ', cardId })
    await tap('submit')
    expect(sent(BIND).map((c) => c.body)).toEqual([
      { accountHolder: ' 林青禾 ', bankName: '招商银行', cardId, phonenumber: '13800000011', code: '123456' },
    ])
    expect(sent(BIND)[0].headers.token).toBe('Bearer tok-approved')
    expect(fake.feedback.loadings).toEqual(['提交中...'])
    // `loadings` keeps the texts that were shown, while `loading` is the current one; null means
    // the indicator was closed again.
    expect(fake.feedback.loading).toBeNull()
    expect(toasts()).toEqual([['添加成功', 'success']])
  })

  it.each<[string, unknown, string]>([
    ['a refusal with code 500 shows its msg', fail('该银行卡已绑定'), '该银行卡已绑定'],
    ['any other refusal code is no success either', fail('登录已过期', 401), '登录已过期'],
    ['a refusal without msg', { code: 500 }, '添加失败'],
    ['a transport failure', new Error('offline'), '添加失败'],
  ])('%s and keeps the form', async (_name, answer, toast) => {
    // The server's `msg` is shown when there is one, whatever the refusal code. Without it, or
    // when the request itself fails, the fixed text 添加失败 takes its place.
    answers[BIND] = () => answer
    await open()
    await fill(VALID)
    await tap('submit')
    expect(toasts()).toEqual([[toast, 'none']])
    expect(fake.feedback.loading).toBeNull()
    // The input must survive a failure, so that the rider can correct one field and send again.
    expect((w().get('[data-testid="card-id"]').element as HTMLInputElement).value).toBe(VALID.cardId)
    expect(w().get('[data-testid="bank-name"]').text()).toBe('招商银行')
  })

  it('a double tap on 提交 sends one request', async () => {
    let release!: () => void
    // The answer stays pending until `release` is called, which keeps the first request in flight
    // during the second tap.
    answers[BIND] = () => new Promise((r) => (release = () => r(ok())))
    await open()
    await fill(VALID)
    // Clicks directly instead of using `tap`, so nothing is flushed between the two.
    await w().get('[data-testid="submit"]').trigger('click')
    await w().get('[data-testid="submit"]').trigger('click')
    // `release` is assigned when the request reaches the stub, so it must not be called before
    // this flush.
    await flushPromises()
    release()
    await flushPromises()
    expect(sent(BIND)).toHaveLength(1)
  })

  describe('获取验证码', () => {
    const button = () => w().get('[data-testid="send-code"]')

    it('needs a bank phone, then sends it as typed and counts down from 60 to the start text', async () => {
      await open()
      await tap('send-code')
      expect(toasts()).toEqual([['请输入预留手机号', 'none']])
      expect(sent(SMS)).toEqual([])

      await set('bank-phone', '13800000011')
      await tap('send-code')
      expect(sent(SMS).map((c) => c.query)).toEqual([{ phonenumber: '13800000011' }])
      expect(toasts()[1]).toEqual(['验证码已发送', 'success'])
      // The countdown is already running once the success has been handled, and it starts at the
      // full 60.
      expect(button().text()).toBe('60s')
      expect(button().attributes('disabled')).toBeDefined()

      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(button().text()).toBe('59s')
      // a tap while counting sends nothing
      await tap('send-code')
      expect(sent(SMS)).toHaveLength(1)

      // With the second already passed this makes 1 + 59 = 60, the moment the button must be
      // usable again.
      vi.advanceTimersByTime(59_000)
      await flushPromises()
      expect(button().text()).toBe('获取验证码')
      expect(button().attributes('disabled')).toBeUndefined()
      await tap('send-code')
      expect(sent(SMS)).toHaveLength(2)
    })

    it.each<[string, unknown, string]>([
      ['a refusal', fail('手机号格式不正确'), '发送失败'],
      ['a transport failure', new Error('offline'), '发送失败'],
    ])('%s shows "发送失败" and starts no countdown', async (_name, answer, toast) => {
      // Unlike the binding request, the code request does not show the server's own text: the
      // refusal carries 手机号格式不正确, yet the toast is 发送失败.
      answers[SMS] = () => answer
      await open()
      await set('bank-phone', '13800000011')
      await tap('send-code')
      expect(toasts()).toEqual([[toast, 'none']])
      expect(button().text()).toBe('获取验证码')
      // Since no countdown starts, the rider can ask again at once.
      expect(button().attributes('disabled')).toBeUndefined()
    })
  })
})
