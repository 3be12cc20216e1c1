import type { Component } from 'vue'

/** Navigation-bar options of one screen. `style: 'custom'` means the screen draws its own bar. */
export interface NavigationBarOptions {
  titleText?: string
  style?: 'default' | 'custom'
  type?: string
  backgroundColor?: string
  textColor?: string
}

/** Page-list options of one screen, as the runtime reads them. */
export interface PageMeta {
  isEntry?: boolean
  isTabBar?: boolean
  tabBarIndex?: number
  /** The back key on this screen leaves the app. */
  isQuit?: boolean
  navigationBar?: NavigationBarOptions
  /** The page does not scroll as a whole. */
  disableScroll?: boolean
  animationType?: string
  animationDuration?: number
  /** Page background; "transparent" for overlay screens. */
  backgroundColor?: string
}

export type PageComponentLoader = () => Promise<Component | { default: Component }>

/** A page the runtime can open: its path without a leading "/", a lazy component and its meta. */
export interface PageDefinition {
  path: string
  component: PageComponentLoader
  meta: PageMeta
  /** Route name, when the page has one (the not-found screen is "404"). */
  name?: string
}

export type PageQuery = Record<string, string>

export interface NavigationCallbacks {
  success?: (result: NavigationResult) => void
  fail?: (error: Error) => void
  complete?: () => void
}

export interface UrlTarget extends NavigationCallbacks {
  url: string
}

export interface BackTarget extends NavigationCallbacks {
  delta?: number
}

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface NavigationResult {
  kind: NavigationKind
  path: string
  query: PageQuery
}

/** What a guard sees of the place navigation leads to and comes from. */
export interface RouteLocation {
  /** Path with a leading "/". */
  path: string
  query: PageQuery
  /** The full target text ("/path?query"). */
  fullPath: string
  name?: string
  meta: PageMeta
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/** The custom tab bar of the global configuration. */
export interface TabBarConfig {
  custom: boolean
  position: 'bottom'
  color: string
  selectedColor: string
  borderStyle: string
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
  list: TabBarItem[]
}

/** Colours of the runtime's own navigation bar (from the page theme). */
export interface NavBarColors {
  backgroundColor?: string
  textColor?: string
}
