import { defineRoutes } from '../lib'

export const TENANT_ID = '575474'

/** The published version per platform; by default the installed one (code 47), so nothing is offered. */
export function seedVersions() {
  const record = (os: string) => ({
    id: os === 'android' ? 1 : 2,
    editionName: '1.0.4',
    editionNumber: 47,
    editionIssue: 1,
    packageType: 0,
    editionSilence: 0,
    editionForce: 0,
    editionUrl: os === 'android' ? '/download/kestrova.apk' : '',
    describe: '修复已知问题，提升稳定性',
    appOs: os,
  })
  return { android: record('android'), ios: record('ios') }
}

export default defineRoutes({
  seed: () => ({ appVersions: seedVersions() }),
  routes(r) {
    // Query: appOs, tenantId, edition_type (the app's identifier), version_type (the platform name).
    r.get('/takeaway/appUpgrade/getVersionInfo', (req, ctx) => {
      const { appOs, tenantId } = req.query
      if (!appOs) return ctx.fail('appOs不能为空')
      if (tenantId !== TENANT_ID) return ctx.ok(null)
      return ctx.ok(ctx.state.appVersions?.[appOs] ?? null)
    })
  },
})
