/*
 * Pins what the api functions put on the wire and what they resolve or reject with. A signed-in
 * user store and a fake transport are set up before each test; the test queues an answer, calls
 * the function, then reads the recorded call. Most functions are covered by one table of rows, run
 * through a single test body, while upload failures, a business refusal and the endpoint tables
 * have tests of their own. A new request function needs a row here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { useUserStore } from '@/stores/user'
import { httpClient, requestCancelRegistry } from '@/utils/request'
import { createFakeTransport, type FakeTransport } from '@/utils/request/fake-transport'
import * as api from './index'

let fake: FakePlatform
let transport: FakeTransport
/**
 * The value sent when a function uses the signed-in user's token. The rows use other texts for a
 * token given by the caller, so the two cannot be confused.
 */
const TOKEN = 'Bearer tok-store'

beforeEach(() => {
  fake = installFakePlatform()
  // The store must be active before useUserStore is called below, and a new one per test keeps a
  // login from carrying over.
  setActivePinia(createPinia())
  useUserStore().login(TOKEN, 'cid')
  transport = createFakeTransport()
  // httpClient is one shared object, so the transport is swapped on its options and taken off
  // again in afterEach.
  httpClient.options.transport = transport
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  delete httpClient.options.transport
  // Cancels what a test left pending, so that no request runs on into the next one.
  requestCancelRegistry.cancelAll()
  fake.restore()
})

/**
 * UPLOAD is not an HTTP method. It marks the rows that must go through the transport's upload call
 * instead of its request call.
 */
type Method = 'GET' | 'POST' | 'PUT' | 'UPLOAD'
/**
 * One request function with its expected wire side. Leaving out an optional field is itself an
 * expectation: no data means undefined was handed over, no token means the header is absent, and
 * no whole means that only the payload comes back.
 */
interface Row {
  /**
   * A function, not a promise: the table is built while the file loads, before beforeEach has set
   * up the store and the transport, so the request may start only inside the test.
   */
  call: () => Promise<unknown>
  method: Method
  url: string
  /** The data handed to the transport (GET data becomes query keys there). */
  data?: unknown
  /** The "token" header sent: the store's for A, a caller's own, or none. */
  token?: string
  /** D: resolves with the whole response. */
  whole?: boolean
}

/**
 * Shared sign-in fields. The rows spread them into new objects; passwordLogin is expected to add
 * terminal to them, while smsLogin must send exactly what it was given.
 */
const form = { clientId: 'c'.repeat(32), userType: 'app_user', grantType: 'password', tenantId: '575474', username: '13800000001', password: 'pw' }

// Every request function of the api directory, with the wire side it must produce.
const rows: Record<string, Row> = {
  getUserInfo: { call: () => api.getUserInfo(), method: 'GET', url: '/system/user/getInfo', token: TOKEN },
  'getUserInfo with its own token': { call: () => api.getUserInfo({ token: 'Bearer own' }), method: 'GET', url: '/system/user/getInfo', token: 'Bearer own' },
  getUserConfigByCode: { call: () => api.getUserConfigByCode('order_grabbing_method'), method: 'GET', url: '/takeaway/userConfig/getInfoByCode', data: { code: 'order_grabbing_method' }, token: TOKEN },
  saveUserConfig: { call: () => api.saveUserConfig({ code: 'order_grabbing_sound', isDisable: '1' }), method: 'PUT', url: '/takeaway/userConfig/saveConfig', data: { code: 'order_grabbing_sound', isDisable: '1' }, token: TOKEN },
  editPhone: { call: () => api.editPhone({ phonenumber: '13800000009', code: '1234' }), method: 'PUT', url: '/rider/editPhone', data: { phonenumber: '13800000009', code: '1234' }, token: TOKEN },
  'editPhone with temToken': { call: () => api.editPhone({ type: 'bind', mobile: '13800000009', code: '1' }, { token: 'Bearer tem' }), method: 'PUT', url: '/rider/editPhone', data: { type: 'bind', mobile: '13800000009', code: '1' }, token: 'Bearer tem' },
  'editPhone with an empty temToken': { call: () => api.editPhone({ type: 'bind' }, { token: null }), method: 'PUT', url: '/rider/editPhone', data: { type: 'bind' } },
  editProfile: { call: () => api.editProfile({ realName: '林青禾' }), method: 'PUT', url: '/rider/editProfile', data: { realName: '林青禾' }, token: TOKEN },
  editLocation: { call: () => api.editLocation('longitude=120.1&latitude=30.2'), method: 'POST', url: '/rider/editLocation?longitude=120.1&latitude=30.2', data: undefined, token: TOKEN },
  sendSmsCode: { call: () => api.sendSmsCode({ phonenumber: 13800000001 }), method: 'GET', url: '/resource/sms/code?phonenumber=13800000001' },
  'sendSmsCode with scene and mobile, encoded': { call: () => api.sendSmsCode({ scene: api.SmsScene.BIND_MOBILE, mobile: '+86 138' }), method: 'GET', url: '/resource/sms/code?scene=102&mobile=%2B86%20138' },
  'sendSmsCode with no fields': { call: () => api.sendSmsCode({}), method: 'GET', url: '/resource/sms/code' },
  'sendSmsCode with a null value': { call: () => api.sendSmsCode({ phonenumber: null }), method: 'GET', url: '/resource/sms/code?phonenumber=' },
  getCaptcha: { call: () => api.getCaptcha({}), method: 'GET', url: '/auth/code', data: {} },
  'getCaptcha for registration': { call: () => api.getCaptcha({ scene: api.SmsScene.LOGIN, mobile: '13800000001' }), method: 'GET', url: '/auth/code', data: { scene: 101, mobile: '13800000001' } },
  getSiteConfigByCode: { call: () => api.getSiteConfigByCode({ code: 'capacity_contact' }), method: 'GET', url: '/takeaway/siteConfig/getSiteConfigByCode', data: { code: 'capacity_contact' }, whole: true },
  grabOrder: { call: () => api.grabOrder({ orderId: 77, userId: '1001' }), method: 'POST', url: '/order/grabOrder', data: { orderId: 77, userId: '1001' }, token: TOKEN, whole: true },
  getOrderDetail: { call: () => api.getOrderDetail(12), method: 'GET', url: '/order/12', token: TOKEN },
  'getOrderDetail encodes the id as one segment': { call: () => api.getOrderDetail('1/../x?y'), method: 'GET', url: '/order/1%2F..%2Fx%3Fy', token: TOKEN },
  confirmArrival: { call: () => api.confirmArrival({ orderId: 5, userName: '林青禾', mobile: '13800000001' }), method: 'POST', url: '/order/arrived', data: { orderId: 5, userName: '林青禾', mobile: '13800000001' }, token: TOKEN },
  pickOrder: { call: () => api.pickOrder({ pickPhoto: 'http://x/p.jpg', orderId: 5 }), method: 'POST', url: '/order/pickOrder', data: { pickPhoto: 'http://x/p.jpg', orderId: 5 }, token: TOKEN },
  returnOrder: { call: () => api.returnOrder({ returnPhoto: 'http://x/r.jpg', orderId: 5 }), method: 'POST', url: '/order/returnOrder', data: { returnPhoto: 'http://x/r.jpg', orderId: 5 }, token: TOKEN },
  completeOrder: { call: () => api.completeOrder({ finishPhoto: 'http://x/f.jpg', orderId: 5 }), method: 'POST', url: '/order/completeOrder', data: { finishPhoto: 'http://x/f.jpg', orderId: 5 }, token: TOKEN, whole: true },
  getInsuranceLink: { call: () => api.getInsuranceLink(), method: 'GET', url: '/takeaway/userInsurance/getInsuranceLink', token: TOKEN, whole: true },
  editOnline: { call: () => api.editOnline({ onlineStatus: 1 }), method: 'PUT', url: '/rider/editOnline', data: { onlineStatus: 1 }, token: TOKEN, whole: true },
  generateTransferData: { call: () => api.generateTransferData(), method: 'GET', url: '/rider/generateTransferData', token: TOKEN },
  getRoutePlanning: { call: () => api.getRoutePlanning({ pageNo: 1, pageSize: 20 }), method: 'GET', url: '/order/routePlanning', data: { pageNo: 1, pageSize: 20 }, token: TOKEN },
  getPayStatus: { call: () => api.getPayStatus({ order_id: 9, from: 'deposit' }), method: 'GET', url: '/pay/payStatus', data: { order_id: 9, from: 'deposit' }, token: TOKEN },
  generatePaymentInfo: { call: () => api.generatePaymentInfo({ appOs: 'android', paymentMethod: 3, paymentType: 1 }), method: 'POST', url: '/takeaway/depositPaymentRecords/generatePaymentInfo', data: { appOs: 'android', paymentMethod: 3, paymentType: 1 }, token: TOKEN, whole: true },
  verifyUserDeposit: { call: () => api.verifyUserDeposit(), method: 'GET', url: '/takeaway/depositPaymentRecords/verifyUserDeposit', token: TOKEN },
  getUserAccountInfo: { call: () => api.getUserAccountInfo(), method: 'GET', url: '/takeaway/userAccount/getUserAccountInfo', token: TOKEN },
  getUserBankList: { call: () => api.getUserBankList(), method: 'GET', url: '/takeaway/userBank/getUserBankList', token: TOKEN },
  getActivityList: { call: () => api.getActivityList(), method: 'GET', url: '/takeaway/activityTakeOrder/app/activityList', data: { pageNum: 1, pageSize: 10 }, token: TOKEN },
  'getActivityList with pageNum 3': { call: () => api.getActivityList({ pageNum: 3 }), method: 'GET', url: '/takeaway/activityTakeOrder/app/activityList', data: { pageNum: 3, pageSize: 10 }, token: TOKEN },
  getAccidentReports: { call: () => api.getAccidentReports({ page: 1, limit: 10 }), method: 'GET', url: '/accident/reports', data: { page: 1, limit: 10 }, token: TOKEN },
  getAutoGrabRules: { call: () => api.getAutoGrabRules(), method: 'GET', url: '/takeaway/autoGrabbingOrderRule/getListByRider', token: TOKEN },
  passwordLogin: { call: () => api.passwordLogin(form), method: 'POST', url: '/auth/login', data: { ...form, terminal: api.CURRENT_CLIENT } },
  smsLogin: { call: () => api.smsLogin({ ...form, grantType: 'grantType', smsCode: '1234', phonenumber: '13800000001' }), method: 'POST', url: api.SMS_LOGIN_PATH, data: { ...form, grantType: 'grantType', smsCode: '1234', phonenumber: '13800000001' } },
  register: { call: () => api.register({ username: '13800000001', password: 'pw' }), method: 'POST', url: '/auth/register', data: { username: '13800000001', password: 'pw', channel: 4 }, whole: true },
  resetPassword: { call: () => api.resetPassword({ username: '13800000001', password: 'pw', code: '1' }), method: 'POST', url: '/auth/resetPassword', data: { username: '13800000001', password: 'pw', code: '1' } },
  sendRetrieveSmsCode: { call: () => api.sendRetrieveSmsCode({ phonenumber: '13800000001' }), method: 'GET', url: '/resource/sms/code/retrieve', data: { phonenumber: '13800000001' } },
  searchArticles: { call: () => api.searchArticles({ keyword: '骑行', page_no: 1, page_size: 10 }), method: 'GET', url: api.contentEndpoints.SEARCH_ARTICLES, data: { keyword: '骑行', page_no: 1, page_size: 10 } },
  cancelCollect: { call: () => api.cancelCollect({ id: 3 }), method: 'POST', url: api.contentEndpoints.CANCEL_COLLECT, data: { id: 3 }, token: TOKEN },
  getDecoratePage: { call: () => api.getDecoratePage({ id: 3 }), method: 'GET', url: api.contentEndpoints.DECORATE_PAGE, data: { id: 3 } },
  uploadImage: { call: () => api.uploadImage('blob:photo', 'Bearer given'), method: 'UPLOAD', url: '/resource/oss/upload', token: 'Bearer given', whole: true },
}

describe('request functions', () => {
  // The row's key becomes the test's name. Keys must differ, so a second case of the same function
  // carries a description, as in 'editPhone with temToken'.
  it.each(Object.entries(rows))('%s', async (_name, row) => {
    const upload = row.method === 'UPLOAD'
    // The upload answer is JSON text while the other answers are objects already. It also needs a
    // non-empty url, since uploadImage rejects without one even when the code is 200.
    const body = upload ? JSON.stringify({ code: 200, msg: 'ok', data: { url: 'http://x/1.jpg', ossId: '1' } }) : { code: 200, msg: 'ok', data: 'payload' }
    // Queued before the call, because the transport takes its answer from here.
    transport.answers.push({ body })
    const result = await row.call()

    // Exactly one call, so a function that repeated its request or sent an additional one would
    // fail here.
    expect(transport.calls).toHaveLength(1)
    const { kind, options } = transport.calls[0]
    expect(kind).toBe(upload ? 'upload' : 'request')
    if (!upload) expect(options.method).toBe(row.method)
    // The rows leave out the '/prod-api' prefix. For sendSmsCode and editLocation the query is
    // part of the url itself, so this line also checks its encoding: '+86 138' must arrive as
    // '%2B86%20138'.
    expect(options.url).toBe('/prod-api' + row.url)
    // For a GET this is the object before the transport makes query keys of it. Defaults show up
    // here too: getActivityList({ pageNum: 3 }) must hand over pageSize 10 as well.
    if (!upload) expect(options.data).toEqual(row.data)
    // Without a token in the row the header must be missing, not just empty. For editPhone with
    // token null this proves that it does not fall back to the store's token.
    if (row.token) expect(options.header?.token).toBe(row.token)
    else expect(options.header).not.toHaveProperty('token')
    // With whole, the caller gets the status code and the full body, so it can read code and msg
    // itself; an upload's text must have been parsed by then. Otherwise the result is the body's
    // data field alone, here 'payload'.
    if (row.whole) expect(result).toMatchObject({ statusCode: 200, data: upload ? { code: 200 } : body })
    else expect(result).toBe('payload')
  })

  // The table skips the method and data of an upload, so the form field's name and the file type
  // are checked here.
  it('uploadImage sends the file as the field "file" of type image', async () => {
    transport.answers.push({ body: JSON.stringify({ code: 200, data: { url: 'http://x/1.jpg', ossId: '1' } }) })
    await api.uploadImage('blob:photo', 'Bearer t')
    expect(transport.calls[0].options).toMatchObject({ name: 'file', fileType: 'image' })
  })

  // Each row gives a name, the body text, the HTTP status and the expected rejection. The server's
  // msg is passed on when it explains a refusal, even under HTTP 401. The general text stands in
  // when the body is not JSON, as with 413, or when code 200 comes without a usable url; there the
  // msg 'ok' must not be shown as the error.
  it.each([
    ['a refusal', JSON.stringify({ code: 500, msg: '文件类型不支持' }), 200, '文件类型不支持'],
    ['code 200 without a url', JSON.stringify({ code: 200, msg: 'ok', data: { ossId: '1' } }), 200, '上传失败'],
    ['an empty url', JSON.stringify({ code: 200, data: { url: '', ossId: '1' } }), 200, '上传失败'],
    ['HTTP 413', '<html>413</html>', 413, '上传失败'],
    ['HTTP 401 with a msg', JSON.stringify({ code: 401, msg: '认证失败' }), 401, '认证失败'],
  ])('uploadImage rejects on %s', async (_name, body, statusCode, text) => {
    transport.answers.push({ body, statusCode })
    // toBe compares with a plain string, so the rejection value is the text itself and not an
    // Error. Callers can display it directly.
    await expect(api.uploadImage('blob:photo', 'Bearer t')).rejects.toBe(text)
  })

  // HTTP succeeds here with status 200 left to the transport's default; the refusal lies only in
  // the body's code 500. A function that resolves with the payload has no other way to report it
  // than to reject.
  it('a refusal of a payload function rejects with the bare msg', async () => {
    transport.answers.push({ body: { code: 500, msg: '订单不存在' } })
    await expect(api.pickOrder({ pickPhoto: 'u', orderId: 1 })).rejects.toBe('订单不存在')
  })
})

describe('endpoint tables', () => {
  // toMatchObject checks the listed paths and lets other entries pass, so the key counts beside it
  // catch an entry added or removed. Whoever changes a table has to change its count here: 13, 12
  // and 11.
  it('hold the paths screens use', () => {
    expect(api.accidentEndpoints).toMatchObject({ TYPES: '/accident/types', REPORT: '/accident/report', REPORTS: '/accident/reports', USER_REPORTS: '/accident/user/reports' })
    expect(Object.keys(api.accidentEndpoints)).toHaveLength(13)
    expect(api.insuranceEndpoints).toMatchObject({ STATUS: '/insurance/status', UPDATE_DAILY_PLAN: '/insurance/updateDailyPlan', CONTACT: '/insurance/contact', MY_POLICIES: '/insurance/my-policies' })
    expect(Object.keys(api.insuranceEndpoints)).toHaveLength(12)
    expect(api.rewardEndpoints).toMatchObject({ ACTIVITIES: '/takeaway/activityTakeOrder/app/activityList', USER_REWARDS: '/reward/user-rewards' })
    expect(Object.keys(api.rewardEndpoints)).toHaveLength(11)
  })

  it('SMS scenes are three distinct codes', () => {
    // A Set drops duplicates, so a size of 3 means that no two scenes share a code. The table
    // above also fixes two of the values: LOGIN is sent as 101 and BIND_MOBILE as 102.
    expect(new Set([api.SmsScene.LOGIN, api.SmsScene.BIND_MOBILE, api.SmsScene.CHANGE_MOBILE]).size).toBe(3)
  })
})
