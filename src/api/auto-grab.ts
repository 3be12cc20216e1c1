// Auto-grab rule requests of the rule editor (the rule list is `getAutoGrabRules` in order.ts).
import { httpClient } from '@/utils/request'
import type { AutoGrabRuleSaveBody } from '@/models/auto-grab'

/** Saves the whole rule (`id` "" for a new one); a refusal rejects with the server's text. */
export function saveAutoGrabRule<T = unknown>(body: AutoGrabRuleSaveBody): Promise<T> {
  return httpClient.put<T>('/takeaway/autoGrabbingOrderRule/saveConfig', body, { isAuth: true })
}
