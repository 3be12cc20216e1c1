/*
 * Supplies the sample riders and turns a rider into the record a client may see. Each rider comes
 * from a shared set of defaults with a few fields replaced, and the key it is stored under also
 * forms its token.
 */
import type { Rider } from '../lib'

// Sample riders, keyed by what they show: invented names and phone numbers only.
export function seedRiders(): Record<string, Rider> {
  // n must be a single digit, since it completes an eleven-digit phone number. The given fields
  // are spread last, so they override the defaults.
  const base = (key: string, n: number, fields: Partial<Rider>): Rider => ({
    key,
    token: `tok-${key}`,
    userId: String(1000 + n),
    id: String(1000 + n),
    userName: `1380000000${n}`,
    nickName: `骑手${n}`,
    auditStatus: 1,
    onlineStatus: 0,
    phonenumber: `1380000000${n}`,
    mobile: `1380000000${n}`,
    password: 'Passw0rd',
    sex: '1',
    idNumber: '',
    createTime: '2024-03-01 09:00:00',
    areaName: '杭州市',
    emergencyContactName: '',
    emergencyContactMobile: '',
    avatar: '',
    is_auth: 1,
    ...fields,
  })
  return {
    approved: base('approved', 1, {
      realName: '林青禾',
      idNumber: '330100199001010011',
      emergencyContactName: '林小雨',
      emergencyContactMobile: '13900000001',
    }),
    review: base('review', 2, { realName: '周远山', auditStatus: 0 }),
    rejected: base('rejected', 3, { realName: '许明川', auditStatus: 2, sex: '2' }),
    noRealName: base('noRealName', 4, { realName: undefined, is_auth: 0 }),
  }
}

/** The rider's record as "/system/user/getInfo" answers it: no token, no password. */
export function toUserInfo(rider: Rider): Record<string, unknown> {
  const { key: _key, token: _token, password: _password, ...user } = rider
  // The round trip drops undefined fields and returns a copy detached from the stored rider.
  return JSON.parse(JSON.stringify(user))
}
