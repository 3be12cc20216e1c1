import { APP_VERSION_CODE, APP_VERSION_NAME } from '@/config/env'
import type { TabBarConfig } from '@/runtime'

const tabBar: TabBarConfig = {
  custom: true,
  position: 'bottom',
  color: '#999',
  selectedColor: '#007aff',
  borderStyle: 'black',
  fontSize: '10px',
  iconWidth: '20px',
  spacing: '3px',
  height: '50px',
  list: [
    {
      pagePath: 'pages/index/index/index',
      text: '首页',
      iconPath: '/static/images/tabbar/home.png',
      selectedIconPath: '/static/images/tabbar/home_s.png',
    },
    {
      pagePath: 'pages/user/center/index',
      text: '我的',
      iconPath: '/static/images/tabbar/user.png',
      selectedIconPath: '/static/images/tabbar/user_s.png',
    },
  ],
}

/** The screen the app opens on. */
export const ENTRY_PAGE_PATH = 'pages/index/index/index'

/** How the app starts and what the runtime shows around the screens; read once at start. */
export const globalConfig = {
  appName: 'Kestrova骑手版',
  versionName: APP_VERSION_NAME,
  /** What the version check compares with the published version. */
  versionCode: APP_VERSION_CODE,
  permissions: ['camera', 'geolocation', 'payment', 'push'] as const,
  entryPagePath: ENTRY_PAGE_PATH,
  entryQuery: '',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  window: {
    backgroundColor: '#F8F8F8',
    navigationBarBackgroundColor: '#FFFFFF',
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '商城',
  },
  statusBar: { background: '#FFFFFF', style: 'dark' as const, immersive: true },
  splashScreen: { autoClose: true, closeAfterFirstRender: true },
  darkMode: false,
  locales: false,
  tabBar,
  /** Filled from the page list when it is loaded. */
  pages: [] as string[],
}

export type GlobalConfig = typeof globalConfig
