// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import versionRoutes from './version'

describe('GET /takeaway/appUpgrade/getVersionInfo', () => {
  // The route reads only appOs and tenantId; the other two parameters are sent along but do not
  // affect the answer.
  const q = '?appOs=android&tenantId=575474&edition_type=com.kestrova.rider&version_type=android'

  it('offers no newer version than the installed 47 by default, per platform', async () => {
    const api = routeTester(versionRoutes)
    const android = await api.get('/takeaway/appUpgrade/getVersionInfo' + q)
    expect(android.body.data).toMatchObject({ editionNumber: 47, editionIssue: 1, packageType: 0, editionSilence: 0, editionUrl: expect.any(String) })
    const ios = await api.get('/takeaway/appUpgrade/getVersionInfo?appOs=ios&tenantId=575474')
    expect(ios.body.data.appOs).toBe('ios')
  })

  it('answers the patched record, and nothing for another tenant', async () => {
    const api = routeTester(versionRoutes)
    // The seed holds a number, the patch a text. The record is answered as stored, without
    // conversion, so '48' comes back as text.
    api.state.appVersions.android.editionNumber = '48'
    expect((await api.get('/takeaway/appUpgrade/getVersionInfo' + q)).body.data.editionNumber).toBe('48')
    // A foreign tenant gets a success with null data, not an error code.
    expect((await api.get('/takeaway/appUpgrade/getVersionInfo?appOs=android&tenantId=1')).body).toMatchObject({ code: 200, data: null })
  })
})
