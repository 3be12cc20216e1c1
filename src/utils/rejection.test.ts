/*
 * Pins how rejectionText turns whatever a request or the app rejects with into text for a screen.
 * One table feeds it strings, transport failures, plain records, errors and non-objects, with a
 * fixed fallback that makes each fall-through visible. A second test covers the message a
 * PlatformFailure builds for itself and checks that failureMsg returns null for the same kinds of
 * failure.
 */
import { describe, expect, it } from 'vitest'
import { PlatformFailure, RequestFailure, RequestRefusal } from '@/utils/request'
import { failureMsg } from './answer'
import { rejectionText } from './rejection'

describe('rejectionText: the one rule for a failure on a screen', () => {
  // The order of checks decides these rows. "请求失败（200）" is a string but matches the status
  // pattern, so the fallback wins. A file failure has an errMsg without network words, which also
  // bars its message. The TypeError is readable text but holds no Han character.
  it.each<[string, unknown, string]>([
    ['the server\'s bare refusal text', '用户信息不存在', '用户信息不存在'],
    ['an English refusal text as the server sent it', 'Captcha error', 'Captcha error'],
    ['an empty refusal text', '', '兜底'],
    ['a status text', '请求失败（200）', '兜底'],
    ['a time-out', new PlatformFailure(RequestFailure.TIMEOUT), '网络请求超时，请稍后重试'],
    ['a failed fetch (offline)', new PlatformFailure('request:fail Failed to fetch'), '网络连接失败，请检查网络'],
    ['a refused connection', new PlatformFailure('request:fail net::ERR_CONNECTION_REFUSED'), '网络连接失败，请检查网络'],
    ['an abort', new PlatformFailure(RequestFailure.ABORT), '网络连接失败，请检查网络'],
    ['a plain failure record of the platform', { errMsg: 'request:fail timeout' }, '网络请求超时，请稍后重试'],
    ['a file that cannot be read', new PlatformFailure('uploadFile:fail file not found'), '兜底'],
    ['a refusal without msg', new RequestRefusal(200, 500), '兜底'],
    ['a failure record with msg', { code: 500, msg: '余额不足' }, '余额不足'],
    ['a failure record with an empty msg', { code: 500, msg: '' }, '兜底'],
    ['the app\'s own error in Chinese', new Error('上传失败'), '上传失败'],
    ['a platform error in English', new Error('Clipboard not available'), '兜底'],
    ['a script error', new TypeError("Cannot read properties of null (reading 'access_token')"), '兜底'],
    ['nothing at all', undefined, '兜底'],
    ['a number', 500, '兜底'],
  ])('%s', (_label, reason, text) => {
    expect(rejectionText(reason, '兜底')).toBe(text)
  })

  it('a transport failure\'s message is the network words; failureMsg leaves it to the fixed text', () => {
    expect(new PlatformFailure(RequestFailure.TIMEOUT).message).toBe('网络请求超时，请稍后重试')
    expect(new PlatformFailure('request:fail Failed to fetch').message).toBe('网络连接失败，请检查网络')
    // Null here means failureMsg offers no text of its own, so the caller's fixed words apply.
    expect(failureMsg(new PlatformFailure(RequestFailure.TIMEOUT))).toBeNull()
    expect(failureMsg('用户信息不存在')).toBeNull()
    expect(failureMsg(new RequestRefusal(200))).toBeNull()
  })
})
