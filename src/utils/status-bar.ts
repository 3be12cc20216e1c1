// Height to keep free above a screen's own title bar.
import { platform } from '@/platform'

export const DEFAULT_STATUS_BAR_HEIGHT = 44

/** The status-bar height the system reports, or 44 px when it reports none. */
export function statusBarHeightOrDefault(): number {
  const reported = Number(platform.system.info().statusBarHeight)
  return Number.isFinite(reported) && reported >= 0 ? reported : DEFAULT_STATUS_BAR_HEIGHT
}
