// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import authRoutes from './auth'
import referralRoutes from './referral'

// Checks the referral list and its totals, first on the seeded records alone and then after a real
// sign-up with an invite code, for which the auth routes join the tester.
describe('referral stand-in route', () => {
  it('refuses without a token; totals count only completed rewards', async () => {
    const api = routeTester(referralRoutes)
    expect((await api.get('/user/referral')).body.code).toBe(401)
    const data = (await api.get('/user/referral', { token: 'approved' })).body.data
    const list = data.referral_list as Array<{ status: string; reward_amount: string }>
    // Pending referrals count here, though not in the reward total.
    expect(data.total_referrals).toBe(list.length)
    const completed = list.filter((r) => r.status === 'completed')
    // The seeded rewards give 20 + 20 + 12.50 + 20, so '72.50'.
    expect(data.total_reward).toBe(completed.reduce((s, r) => s + Number(r.reward_amount), 0).toFixed(2))
  })

  it("lists a rider who signed up with the inviter's code as pending", async () => {
    const api = routeTester(authRoutes, referralRoutes)
    const phone = '13800000399'
    // Puts the code into the state directly, as no SMS request is made here.
    api.state.smsCodes = { ...(api.state.smsCodes ?? {}), [phone]: '1234' }
    const login = await api.post('/auth/smsLogin', {
      body: { phonenumber: phone, smsCode: '1234', inviteCode: '1001', tenantId: '575474', clientId: '0123456789abcdef0123456789abcdef', grantType: 'grantType' },
    })
    expect(login.body.code).toBe(200)
    const data = (await api.get('/user/referral', { token: 'approved' })).body.data
    // Riders who joined by code follow the seeded records, hence the last entry.
    expect(data.referral_list.at(-1)).toMatchObject({ referred_user_phone: phone, status: 'pending' })
  })
})
