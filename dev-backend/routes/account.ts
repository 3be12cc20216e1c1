// Account screens: server notices (agreements), profile field saves and the password change
// (which the app sends to "/rider/editPhone"; the phone routes hand such bodies to
// `changePassword` below).
import { defineRoutes, type Ctx, type Rider } from '../lib'

export interface NoticeRecord {
  noticeId: string
  noticeTitle: string
  noticeType: string
  noticeContent: string
  status: string
}

declare module '../lib' {
  interface State {
    /** Notices by id; the personal settings also ask for "privacy" and "service". */
    notices: Record<string, NoticeRecord>
  }
}

export const SERVICE_NOTICE_ID = '1993612511535575042'
export const PRIVACY_NOTICE_ID = '1993614310317371393'

/** Field codes of a profile save, as the app sends them. */
export const PROFILE_FIELDS = ['avatar', 'username', 'nickname', 'sex'] as const

const NAME_MAX = 10

// Sample HTML as an editor would store it, with the kinds of content the app must not run.
const serviceHtml = [
  '<h2 style="text-align:center">Kestrova骑手服务协议</h2>',
  '<p>欢迎使用Kestrova骑手版。请您在注册前仔细阅读本协议。</p>',
  '<script>window.__noticeScriptRan = true</script>',
  '<p onclick="window.__noticeClicked = true" data-test="notice-clickable">一、骑手应遵守平台的配送规范，按时完成订单。</p>',
  '<p>二、平台按照公示的规则结算配送费用。详见<a href="https://example.com/rules" onclick="window.__noticeClicked = true">结算规则</a>。</p>',
  '<p><a href="javascript:window.__noticeScriptRan = true">点此查看更多</a></p>',
  '<img src="x" onerror="window.__noticeScriptRan = true">',
  '<iframe src="https://example.com/"></iframe>',
  '<p style="color:#666666">本协议自2024年3月1日起生效。</p>',
].join('')

const privacyHtml = [
  '<h2 style="text-align:center">Kestrova隐私政策</h2>',
  '<p>我们重视您的个人信息保护。为完成配送，我们会在您接单期间收集您的位置信息。</p>',
  '<ul><li>位置信息：用于派单与路线规划</li><li>手机号码：用于登录与联系</li></ul>',
  '<script>window.__noticeScriptRan = true</script>',
  '<p onmouseover="window.__noticeScriptRan = true">如有疑问，请联系客服。</p>',
].join('')

function seedNotices(): Record<string, NoticeRecord> {
  const service: NoticeRecord = { noticeId: SERVICE_NOTICE_ID, noticeTitle: '服务协议', noticeType: '1', noticeContent: serviceHtml, status: '0' }
  const privacy: NoticeRecord = { noticeId: PRIVACY_NOTICE_ID, noticeTitle: '隐私政策', noticeType: '1', noticeContent: privacyHtml, status: '0' }
  return { [SERVICE_NOTICE_ID]: service, [PRIVACY_NOTICE_ID]: privacy, service, privacy }
}

const hasPassword = (rider: Rider) => rider.has_password === true || Number(rider.has_password) === 1

/**
 * A password set (no old password, for an account without one) or change (the old one must
 * match). Answers as the phone routes would.
 */
export function changePassword(rider: Rider, body: Record<string, unknown>, ctx: Ctx): unknown {
  const password = typeof body.password === 'string' ? body.password : ''
  const confirm = typeof body.password_confirm === 'string' ? body.password_confirm : ''
  if (password.length < 5 || password.length > 30) return ctx.fail('密码长度必须在5-30位之间')
  if (password !== confirm) return ctx.fail('两次输入的密码不一致')
  if (hasPassword(rider)) {
    if (typeof body.old_password !== 'string' || body.old_password === '') return ctx.fail('请输入原密码')
    if (body.old_password !== rider.password) return ctx.fail('原密码错误')
  }
  rider.password = password
  rider.has_password = true
  return ctx.ok()
}

export default defineRoutes({
  seed: () => ({
    notices: seedNotices(),
    // Profile fields of the personal settings vocabulary, merged over the sample riders.
    riders: {
      approved: { account: 'linqinghe', username: 'linqinghe', nickname: '青禾', create_time: '2024-03-01 09:00:00', has_password: true },
      review: { account: 'zhouyuan', username: 'zhouyuan', nickname: '远山', create_time: '2024-05-12 14:30:00', has_password: true },
      rejected: { account: 'xuming', username: 'xuming', nickname: '明川', create_time: '2024-06-20 08:15:00', has_password: true },
      // Signed in by SMS only: no password yet.
      noRealName: { account: 'rider1004', username: 'rider1004', nickname: '', create_time: '2024-07-02 19:45:00', has_password: false },
    } as Record<string, Partial<Rider>> as Record<string, Rider>,
  }),
  routes(r) {
    r.get('/system/notice/getInfoById/:id', (req, ctx) => {
      if (!Object.prototype.hasOwnProperty.call(ctx.state.notices, req.params.id)) return ctx.fail('公告不存在')
      return ctx.ok(ctx.state.notices[req.params.id])
    })

    r.post('/user/setInfo', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail('认证失败，无法访问系统资源', 401)
      const { field, value } = (req.body ?? {}) as { field?: unknown; value?: unknown }
      if (!(PROFILE_FIELDS as readonly unknown[]).includes(field)) return ctx.fail('参数错误')
      if (field === 'sex') {
        if (Number(value) !== 1 && Number(value) !== 2) return ctx.fail('性别不正确')
        rider.sex = String(value)
        return ctx.ok()
      }
      const text = typeof value === 'string' ? value : ''
      if (field === 'avatar') {
        if (!/^https?:\/\//.test(text)) return ctx.fail('头像地址不正确')
        rider.avatar = text
        return ctx.ok()
      }
      if (!text) return ctx.fail(field === 'username' ? '账号不能为空' : '昵称不能为空')
      if (Array.from(text).length > NAME_MAX) return ctx.fail(field === 'username' ? '账号长度不得超过十位数' : '昵称长度不得超过十位数')
      if (field === 'username') {
        const taken = Object.values(ctx.state.riders).some((o) => o !== rider && o.username === text)
        if (taken) return ctx.fail('该账号已被使用')
        rider.username = text
        rider.account = text
      } else {
        rider.nickname = text
      }
      return ctx.ok()
    })
  },
})
