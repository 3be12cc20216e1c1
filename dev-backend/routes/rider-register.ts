// Rider registration in the stand-in backend: the open-city tree and a signed-in rider who has
// not registered yet. The profile edit itself is served by rider-profile.ts (a registration puts
// the rider under review); the audit is a test step (`setState` on the rider's auditStatus).
import { defineRoutes, type Rider } from '../lib'

export interface CityNode {
  name: string
  areaCode: string
  children?: CityNode[] | null
  [field: string]: unknown
}

declare module '../lib' {
  interface State {
    /** The tree "/shippingRegion/getOpenCity" answers. */
    openCities: CityNode[]
  }
}

// Invented places and codes shaped like the platform's: province, city, district.
function seedCities(): CityNode[] {
  return [
    {
      name: '浙江省',
      areaCode: '330000',
      level: 1,
      children: [
        {
          name: '杭州市',
          areaCode: '330100',
          level: 2,
          children: [
            { name: '西湖区', areaCode: '330106', level: 3, children: null },
            { name: '滨江区', areaCode: '330108', level: 3, children: [] },
          ],
        },
        { name: '宁波市', areaCode: '330200', level: 2 },
      ],
    },
    {
      name: '江苏省',
      areaCode: '320000',
      level: 1,
      children: [{ name: '苏州市', areaCode: '320500', level: 2, children: null }],
    },
    // A city the platform lists on its own, without a province above it.
    { name: '上海市', areaCode: '310000', level: 1, children: null },
  ]
}

/** A signed-in rider who has never filed the rider profile (invented name and number). */
function seedUnregistered(): Record<string, Rider> {
  return {
    unregistered: {
      key: 'unregistered',
      token: 'tok-unregistered',
      userId: '1006',
      id: '1006',
      userName: '13800000006',
      nickName: '骑手6',
      // Neither approved, under review nor rejected: no profile yet.
      auditStatus: -1,
      onlineStatus: 0,
      phonenumber: '13800000006',
      mobile: '13800000006',
      password: 'Passw0rd',
      sex: '',
      idNumber: '',
      createTime: '2024-05-06 10:00:00',
      areaName: '',
      emergencyContactName: '',
      emergencyContactMobile: '',
      avatar: '',
      is_auth: 0,
    },
  }
}

export default defineRoutes({
  seed: () => ({ riders: seedUnregistered(), openCities: seedCities() }),
  routes(r) {
    // Open to everyone: the registration screen opens without sign-in.
    r.get('/shippingRegion/getOpenCity', (_req, ctx) => ctx.ok(ctx.state.openCities))
  },
})
