import { describe, expect, it } from 'vitest'
import { PlatformFailure } from '@/utils/request/transport'
import { refusalMessage } from './rejection'

describe('refusalMessage', () => {
  it.each([
    ['a refusal text', '账户存在未完成订单，无法注销', '账户存在未完成订单，无法注销'],
    ['a failure record with msg', { code: 500, msg: '账号已存在' }, '账号已存在'],
    ['an empty refusal', '', '保存失败'],
    ['a refusal that carried only a status', '请求失败（500）', '保存失败'],
    ['a platform failure', new PlatformFailure('request:fail timeout'), '保存失败'],
    ['an error', new TypeError('Failed to fetch'), '保存失败'],
    ['nothing', undefined, '保存失败'],
    ['a record without msg', { errMsg: 'request:fail' }, '保存失败'],
  ])('%s', (_name, reason, expected) => {
    expect(refusalMessage(reason, '保存失败')).toBe(expected)
  })
})
