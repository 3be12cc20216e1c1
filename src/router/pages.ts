/*
 * Turns one table of screen rows into two lists: page entries with their display options, and
 * route entries with their flags plus a catch-all. Both are mapped from the same rows while the
 * module is evaluated, so a screen is added or changed in one place. The page paths are also
 * pushed into globalConfig.pages, and globalConfig.entryPagePath in turn decides which route gets
 * the "/" alias. Flags reach only the route table; titles and bar options reach only the page
 * list.
 */
import type { PageMeta } from '@/runtime'
import { globalConfig } from './config'

/**
 * Each value doubles as a property name of RouteTableEntry.meta, so a new flag needs a matching
 * property there.
 */
export type RouteFlag = 'auth' | 'white'

/** One screen of the page list, as loaded: `route` is the page path, `path` the same with a leading "/". */
export interface PageListEntry {
  path: string
  route: string
  meta: PageMeta
}

export interface RouteTableEntry {
  path: string
  aliasPath?: string
  name?: string
  meta?: { auth?: boolean; white?: boolean }
  redirect?: { name: string }
}

interface ScreenRow {
  /**
   * Written without a leading slash or extension, because the screen file is looked up as /src/ +
   * path + .vue: pages/mine/team/poster loads /src/pages/mine/team/poster.vue. A path with no such
   * file falls back to the not-found screen.
   */
  path: string
  flag?: RouteFlag
  title?: string
  /** The screen draws its own navigation bar. */
  ownBar?: boolean
  noScroll?: boolean
  /**
   * Copied to the top level of the page meta, except navigationBar, which is merged over the title
   * and bar style. The tabBarIndex values match the order of tabBar.list in the config: 0 for
   * pages/index/index/index, 1 for pages/user/center/index.
   */
  extra?: PageMeta
}

/**
 * Has to stand above the screens array, which reads it during module evaluation; a const used
 * before its declaration throws. The same constant later picks the row that is named 404, so the
 * two stay in step.
 */
const NOT_FOUND_PATH = 'packages/pages/404/index'
export const UPDATE_PAGE_PATH = 'pages/system/update/index'
export const AVATAR_CROPPER_PATH = 'pages/system/avatar-cropper/index'

// prettier-ignore
const screens: ScreenRow[] = [
  // Order hall and content
  { path: 'pages/index/index/index', title: '配送首页', ownBar: true, extra: { isEntry: true, isTabBar: true, tabBarIndex: 0, isQuit: true } },
  { path: 'pages/index/news/index', ownBar: true, noScroll: true },
  { path: 'pages/index/news-detail/index', title: '详情' },
  { path: 'pages/index/search/index', title: '搜索' },
  { path: 'pages/index/empty/index', ownBar: true },
  // Rider account
  { path: 'pages/user/center/index', title: '我的', ownBar: true, extra: { isTabBar: true, tabBarIndex: 1, isQuit: true } },
  { path: 'pages/user/login/index', flag: 'white', title: '登录' },
  { path: 'pages/user/register/index', flag: 'white', title: '注册' },
  { path: 'pages/user/forget/index', flag: 'white', title: '忘记密码' },
  { path: 'pages/user/service/index', flag: 'white', title: '联系客服' },
  { path: 'pages/user/settings/index', flag: 'auth', title: '个人设置' },
  { path: 'pages/user/agreement/index', title: '协议' },
  { path: 'pages/user/change-password/index', flag: 'auth', title: '修改密码' },
  { path: 'pages/user/data/index', flag: 'auth', title: '个人资料' },
  { path: 'pages/user/bind/index', title: '绑定手机号' },
  { path: 'pages/user/info/index', flag: 'auth', title: '个人信息' },
  { path: 'pages/user/edit-phone/index', flag: 'auth', title: '修改手机号', ownBar: true },
  { path: 'pages/user/emergency-contact/index', flag: 'auth', title: '紧急联系人' },
  { path: 'pages/user/documents/index', flag: 'auth', title: '证照资料' },
  // Shared web pages
  { path: 'pages/h5/promotion/index', flag: 'white', title: '推广' },
  { path: 'pages/h5/download/index', flag: 'white', title: '下载' },
  { path: 'pages/h5/download-guide/index', flag: 'white', title: '下载指引' },
  { path: 'pages/webview/index/index', title: '' },
  // Rider's own screens
  { path: 'pages/mine/collection/index', flag: 'auth', title: '我的收藏' },
  { path: 'pages/mine/about/index', title: '关于我们' },
  { path: 'pages/mine/payment-result/index', flag: 'auth', title: '支付结果' },
  { path: 'pages/mine/wallet/index', flag: 'auth', title: '账户钱包' },
  { path: 'pages/mine/notifications/index', flag: 'auth', title: '通知', ownBar: true },
  { path: 'pages/mine/notification-detail/index', flag: 'auth', title: '通知详情' },
  { path: 'pages/mine/referral-code/index', flag: 'auth', title: '推荐码' },
  { path: 'pages/mine/referral-list/index', flag: 'auth', title: '推荐记录', ownBar: true },
  { path: 'pages/mine/history/index', flag: 'auth', title: '历史任务', ownBar: true },
  { path: 'pages/mine/account-detail/index', flag: 'auth', title: '账户明细', ownBar: true },
  { path: 'pages/mine/withdraw/index', flag: 'auth', title: '申请提现' },
  { path: 'pages/mine/deposit/index', flag: 'auth', title: '保证金' },
  { path: 'pages/mine/deposit-detail/index', flag: 'auth', title: '保证金明细' },
  { path: 'pages/mine/withdraw-account/index', flag: 'auth', title: '提现账户' },
  { path: 'pages/mine/bank-card/index', flag: 'auth', title: '添加银行卡' },
  { path: 'pages/mine/withdraw-detail/index', flag: 'auth', title: '提取详情', ownBar: true },
  { path: 'pages/mine/recharge-detail/index', flag: 'auth', title: '充值详情', ownBar: true },
  { path: 'pages/mine/recharge/index', flag: 'auth', title: '保证金充值' },
  { path: 'pages/mine/appeal-center/index', flag: 'auth', title: '申诉中心' },
  { path: 'pages/mine/settings/index', flag: 'auth', title: '设置中心' },
  { path: 'pages/mine/order-settings/index', flag: 'auth', title: '接单设置' },
  { path: 'pages/mine/auto-grab/index', flag: 'auth', title: '自动抢单' },
  { path: 'pages/mine/auto-grab-rule-list/index', flag: 'auth', title: '添加抢单规则' },
  { path: 'pages/mine/list-sort/index', flag: 'auth', title: '列表排序' },
  { path: 'pages/mine/record-info/index', flag: 'auth', title: 'ICP备案' },
  { path: 'pages/mine/version-info/index', flag: 'auth', title: '版本信息' },
  { path: 'pages/mine/ranking/index', flag: 'auth', title: '排行榜' },
  { path: 'pages/mine/qrcode/index', flag: 'auth', title: '转单码' },
  { path: 'pages/mine/security-center/index', flag: 'auth', title: '安全中心', ownBar: true },
  { path: 'pages/mine/team/index', flag: 'auth', title: '我的团队' },
  { path: 'pages/mine/team/reward-detail', flag: 'auth', title: '奖励明细' },
  { path: 'pages/mine/team/group-detail', flag: 'auth', title: '我的小组' },
  { path: 'pages/mine/team/poster', flag: 'auth', title: '招募海报' },
  // Orders
  { path: 'pages/order/detail/index', flag: 'auth', title: '订单详情', ownBar: true },
  { path: 'pages/order/cancel-list/index', flag: 'auth', title: '取消订单' },
  { path: 'pages/order/detail-delivery/index', flag: 'auth', title: '订单详情', ownBar: true },
  { path: 'pages/order/transfer/index', flag: 'auth', title: '面对面转单' },
  { path: 'pages/order/heatmap/index', flag: 'auth', title: '订单热力图', ownBar: true },
  { path: 'pages/order/route-planning/index', flag: 'auth', title: '路径规划', ownBar: true },
  { path: 'pages/order/route-planning-new/index', flag: 'auth', title: '路径规划' },
  // Accidents
  { path: 'pages/accident/index/index', flag: 'auth', title: '事故中心', ownBar: true },
  { path: 'pages/accident/list/index', flag: 'auth', title: '事故记录' },
  { path: 'pages/accident/detail/index', flag: 'auth', title: '事故详情' },
  { path: 'pages/accident/report/index', flag: 'auth', title: '事故报案', ownBar: true },
  // Addresses, station, registration
  { path: 'pages/address/select/index', flag: 'auth', title: '选择地址' },
  { path: 'pages/address/confirm/index', flag: 'auth', title: '选择地址' },
  { path: 'pages/station/index/index', flag: 'auth', title: '站点中心' },
  { path: 'pages/rider/rider-register', flag: 'white', title: '骑手注册' },
  // Activities
  { path: 'pages/activity/list/index', flag: 'auth', title: '活动列表', ownBar: true },
  { path: 'pages/activity/reward-list/index', flag: 'auth', title: '获得的奖励', ownBar: true },
  { path: 'pages/activity/reward-detail/index', flag: 'auth', title: '奖励详情', ownBar: true },
  // Sub-package
  { path: NOT_FOUND_PATH, flag: 'white', title: '404' },
  { path: 'packages/pages/user_wallet/index', flag: 'auth', title: '我的钱包' },
  { path: 'packages/pages/recharge/index', flag: 'auth', title: '充值' },
  { path: 'packages/pages/recharge_record/index', flag: 'auth', title: '充值记录' },
  // The two screens the platform would supply elsewhere; ours, without a flag
  { path: AVATAR_CROPPER_PATH, title: '头像裁剪', extra: { navigationBar: { titleText: '头像裁剪', backgroundColor: '#000000', textColor: '#FFFFFF' } } },
  { path: UPDATE_PAGE_PATH, ownBar: true, extra: { backgroundColor: 'transparent', animationType: 'fade-in', animationDuration: 200 } },
]

/**
 * The navigationBar built here replaces the one spread in from extra, so extra's bar fields are
 * spread again inside it, last, to win over the title and custom style. The cropper row thus keeps
 * its title and gains backgroundColor #000000 and textColor #FFFFFF; without the inner spread both
 * colours would be lost. The update row has no title but its own bar, giving an empty titleText
 * and style custom.
 */
function metaOf(row: ScreenRow): PageMeta {
  const meta: PageMeta = {
    ...row.extra,
    navigationBar: {
      titleText: row.title ?? '',
      ...(row.ownBar ? { style: 'custom' as const } : {}),
      ...row.extra?.navigationBar,
    },
  }
  // Written to the fresh object, so the row's extra is left as it was.
  if (row.noScroll) meta.disableScroll = true
  return meta
}

/** The 80 screens with their navigation-bar options, in page-list order. */
export const pageList: PageListEntry[] = screens.map((row) => ({ route: row.path, path: '/' + row.path, meta: metaOf(row) }))
// Fills the existing array in place, so code already holding globalConfig.pages sees the entries;
// until this module is evaluated it is empty. Paths go in without the leading slash, the form
// entryPagePath and the tab bar's pagePath also use.
globalConfig.pages.push(...pageList.map((entry) => entry.route))

/** The same screens as routes, then the catch-all to the route named "404". */
export const routeTable: RouteTableEntry[] = [
  ...screens.map((row) => {
    const entry: RouteTableEntry = { path: '/' + row.path }
    // Compared without the slash, so the configured path must equal a row's path exactly; with no
    // match, no route would carry the "/" alias.
    if (row.path === globalConfig.entryPagePath) entry.aliasPath = '/'
    // The catch-all redirects by this name, so without it the redirect would have no target.
    if (row.path === NOT_FOUND_PATH) entry.name = '404'
    // A row flagged auth gets { auth: true }, one flagged white { white: true }. Without a flag
    // meta stays undefined, so readers must allow for its absence.
    if (row.flag) entry.meta = { [row.flag]: true }
    return entry
  }),
  { path: '*', redirect: { name: '404' } },
]

export const routeTableOptions = { platform: 'app' as const, debugger: false }

export { NOT_FOUND_PATH }
