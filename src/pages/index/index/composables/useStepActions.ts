// The list steps: confirming arrival by slide and the pickup, delivery and return photos.
// The steps themselves are shared with the detail screens; the hall reloads its list after one.
import { useOrderStepActions } from '@/composables/useStepActions'

export interface StepDeps {
  reloadActive: (silent: boolean) => Promise<void>
}

export function useStepActions(deps: StepDeps) {
  return useOrderStepActions({ afterStep: () => deps.reloadActive(false) })
}
