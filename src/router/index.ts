// The route table and the router over the page runtime.
import type { App } from 'vue'
import RouterLink from './RouterLink.vue'
import { installRouter } from './router'

export { globalConfig } from './config'
export type { GlobalConfig } from './config'
export { pageList, routeTable, routeTableOptions, NOT_FOUND_PATH, UPDATE_PAGE_PATH, AVATAR_CROPPER_PATH } from './pages'
export type { PageListEntry, RouteTableEntry, RouteFlag } from './pages'
export { router, getRouter, getCurrentRoute, installRouter, resolveRoute } from './router'
export type { Router, CurrentRoute, NavigationTarget, NavigationGuard, AfterNavigationHook } from './router'
export { pageComponentLoader, hasPageFile, pageFile, BuiltinNotFound } from './components'
export type { PageFileTable } from './components'
export { RouterLink }

/** Vue plugin: the router takes over the runtime's navigation and `<RouterLink>` is available everywhere. */
export const routerPlugin = {
  install(app: App): void {
    installRouter()
    app.component('RouterLink', RouterLink)
  },
}
