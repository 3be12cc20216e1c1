// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import accountRoutes, { PRIVACY_NOTICE_ID, SERVICE_NOTICE_ID } from './account'
import userRoutes from './user'

/**
 * Tests that check the effect of an earlier call keep one tester in a variable and send all their
 * calls through it, since the state they look at belongs to that tester.
 */
const api = () => routeTester(userRoutes, accountRoutes)

describe('GET /system/notice/getInfoById/:id', () => {
  // Each notice must be reachable both by its exported id and by a plain word.
  it.each([[SERVICE_NOTICE_ID, '服务协议'], [PRIVACY_NOTICE_ID, '隐私政策'], ['service', '服务协议'], ['privacy', '隐私政策']])(
    'answers notice %s without a token, its sample HTML carrying what the app must strip',
    async (id, title) => {
      const res = await api().get('/system/notice/getInfoById/' + id)
      expect(res.body.code).toBe(200)
      expect(res.body.data).toMatchObject({ noticeTitle: title })
      expect(res.body.data.noticeContent).toMatch(/<script>/)
      // The pattern wants a space, a lower-case on… name and ="; together with the script tag
      // above, this keeps both kinds of content in the sample for the app to strip.
      expect(res.body.data.noticeContent).toMatch(/ on[a-z]+="/)
    },
  )

  // Plain objects inherit __proto__ and constructor, so a bare property lookup by id would find
  // something for them. They must be refused like any other unknown id.
  it.each([['1'], ['__proto__'], ['constructor']])('refuses the unknown id %s', async (id) => {
    expect((await api().get('/system/notice/getInfoById/' + id)).body).toMatchObject({ code: 500, msg: '公告不存在' })
  })
})

describe('POST /user/setInfo', () => {
  it('saves each field for the rider of the token; getInfo shows it', async () => {
    const a = api()
    // One field is sent per call, and the single getInfo afterwards shows that later saves did not
    // undo earlier ones.
    for (const body of [
      { field: 'username', value: 'qinghe01' },
      { field: 'nickname', value: '小青' },
      { field: 'sex', value: 2 },
      { field: 'avatar', value: 'https://oss.example.com/a.jpg' },
    ]) {
      expect((await a.post('/user/setInfo', { token: 'approved', body })).body.code).toBe(200)
    }
    const user = (await a.get('/system/user/getInfo', { token: 'approved' })).body.data.user
    // The saved username comes back under both username and account, and sex goes in as the number
    // 2 but is read back as the string '2'.
    expect(user).toMatchObject({ username: 'qinghe01', account: 'qinghe01', nickname: '小青', sex: '2', avatar: 'https://oss.example.com/a.jpg', has_password: true })
  })

  // Each row breaks one rule. The nickname has 11 characters against a limit of ten, and the last
  // row shows that a password cannot be set through this call.
  it.each([
    [{ field: 'nickname', value: '青'.repeat(11) }, '昵称长度不得超过十位数'],
    [{ field: 'username', value: '' }, '账号不能为空'],
    [{ field: 'username', value: 'zhouyuan' }, '该账号已被使用'],
    [{ field: 'sex', value: 3 }, '性别不正确'],
    [{ field: 'avatar', value: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ field: 'password', value: 'x' }, '参数错误'],
  ])('refuses %j', async (body, msg) => {
    expect((await api().post('/user/setInfo', { token: 'approved', body })).body).toMatchObject({ code: 500, msg })
  })

  it('needs a signed-in rider', async () => {
    // The refusal is looked for in the body's code, not in the HTTP status.
    expect((await api().post('/user/setInfo', { body: { field: 'nickname', value: 'x' } })).body.code).toBe(401)
  })
})

describe('password through PUT /rider/editPhone', () => {
  it('changes the password given the right old one', async () => {
    const a = api()
    const res = await a.put('/rider/editPhone', { token: 'approved', body: { old_password: 'Passw0rd', password: 'n3wpass', password_confirm: 'n3wpass' } })
    expect(res.body.code).toBe(200)
    // Read straight from the state, so the test proves the new password was stored and not merely
    // accepted.
    expect(a.state.riders.approved.password).toBe('n3wpass')
  })

  // Rows stay valid except for the one point they test. "abcd" has four characters, one below the
  // minimum, while "abcde" has exactly five and so gets as far as the comparison with its
  // confirmation.
  it.each([
    [{ password: 'n3wpass', password_confirm: 'n3wpass' }, '请输入原密码'],
    [{ old_password: 'wrong', password: 'n3wpass', password_confirm: 'n3wpass' }, '原密码错误'],
    [{ old_password: 'Passw0rd', password: 'abcd', password_confirm: 'abcd' }, '密码长度必须在5-30位之间'],
    [{ old_password: 'Passw0rd', password: 'abcde', password_confirm: 'abcdf' }, '两次输入的密码不一致'],
  ])('refuses %j for an account with a password', async (body, msg) => {
    const a = api()
    expect((await a.put('/rider/editPhone', { token: 'approved', body })).body).toMatchObject({ code: 500, msg })
    // A refused change must leave the stored password as it was.
    expect(a.state.riders.approved.password).toBe('Passw0rd')
  })

  // This sample rider starts without a password, so no old one is asked for. has_password must
  // turn true along with the change, or the account would still count as having none.
  it('sets a first password without an old one, after which the account has one', async () => {
    const a = api()
    expect((await a.put('/rider/editPhone', { token: 'noRealName', body: { password: 'first1', password_confirm: 'first1' } })).body.code).toBe(200)
    expect(a.state.riders.noRealName).toMatchObject({ password: 'first1', has_password: true })
  })

  // The same path also serves the phone change, told apart by its body: type, mobile and code
  // instead of password fields. Only the answer's code is checked here, not the stored number.
  it('leaves the phone change as it was', async () => {
    const res = await api().put('/rider/editPhone', { token: 'approved', body: { type: 'bind', mobile: '13800000099', code: '1234' } })
    expect(res.body.code).toBe(200)
  })
})
