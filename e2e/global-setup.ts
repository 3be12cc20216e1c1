// Builds the app once before the browser tests when dist/ is missing or stale.
import { ensureBuilt } from '../dev-backend/build'
import { projectRoot } from '../dev-backend/server'

export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD !== '1' && !process.env.E2E_DIST) ensureBuilt(projectRoot)
}
