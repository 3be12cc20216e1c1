import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { globalConfig, routerPlugin } from '@/router'
import { afterFirstScreen, startRuntime } from '@/runtime'
import { platform } from '@/platform'
import { holdLog, logger } from '@/utils/logger'
import { exposeTestHandle } from './test-handle'
import { prefetchesSettled } from '@/utils/request/prefetch'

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
// Opening on the hall, index.html has asked for its first page already: the hall opens once it
// is in (at most 1 s, behind the splash screen), so that its first frame shows the cards.
prefetchesSettled(EARLY_LIST_WAIT_MS)
  .then(() => startRuntime({ entry, history: true }))
  .catch((error) => logger.error('首页打开失败', String((error as Error)?.message ?? error)))
  // The splash screen stays until the first page has rendered.
  .finally(() => platform.splash.hide())
