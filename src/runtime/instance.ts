import { PageRuntime } from './runtime'
import { logger } from '@/utils/logger'

/** The app's one page runtime. A hook that throws is logged and does not stop the navigation. */
export const runtime = new PageRuntime({
  onError: (label, error) => logger.error('页面钩子出错', label, String((error as Error)?.message ?? error)),
})
