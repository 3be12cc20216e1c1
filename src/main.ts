import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { globalConfig, routerPlugin } from '@/router'
import { afterFirstScreen, startRuntime } from '@/runtime'
import { platform } from '@/platform'
import { holdLog, logger } from '@/utils/logger'
import { exposeTestHandle } from './test-handle'
import { hasPrefetches, prefetchesSettled } from '@/utils/request/prefetch'
import { showWhenSettled } from './startup/first-screen'
import { holdPaintsUntil } from '@/utils/after-paint'

const EARLY_LIST_WAIT_MS = 1000

// Start-up log lines are written once the first screen is drawn.
holdLog(afterFirstScreen())

const app = createApp(App)
app.config.errorHandler = (error, _instance, info) => {
  logger.error('未处理的错误', info, String((error as Error)?.stack ?? error))
}
app.use(createPinia())
// The router takes over the runtime's navigation before the first page opens.
app.use(routerPlugin)
app.mount('#app')
// Stand-in builds only (browser tests); a release build leaves it out.
exposeTestHandle()

const entry = '/' + globalConfig.entryPagePath + (globalConfig.entryQuery ? '?' + globalConfig.entryQuery : '')
// Opening on the hall, index.html has asked for its first page already: the hall opens at once,
// out of sight, and shows once that page is in (at most 1 s, behind the splash screen on a phone),
// so that its first frame holds the cards.
const early = hasPrefetches() ? prefetchesSettled(EARLY_LIST_WAIT_MS) : undefined
// The first page mounts asynchronously, after the lines below have hidden the app.
const launched = startRuntime({ entry, history: true })
const shown = early ? showWhenSettled(document.getElementById('app'), [launched, early]) : undefined
// Work that waits for the first frame waits for the hall to show.
if (shown) holdPaintsUntil(shown)
launched.catch((error) => logger.error('首页打开失败', String((error as Error)?.message ?? error)))
// The splash screen stays until the first page has rendered.
void Promise.allSettled([launched, shown]).finally(() => platform.splash.hide())
