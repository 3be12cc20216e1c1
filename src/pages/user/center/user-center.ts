// The user centre's service grids, their action tables and the daily figures.
import { getRiderDailyStatistics, type RiderDailyStatistics } from '@/api'
import { platform } from '@/platform'
import { getRouter } from '@/router'
import { logger } from '@/utils/logger'
import { Building2, Trophy } from 'lucide-vue-next'
import type { IconRef } from '@/components/app-icon'

export type UserCenterAction =
  | 'myInfo'
  | 'wallet'
  | 'referralCode'
  | 'ranking'
  | 'team'
  | 'deliveryStats'
  | 'appealCenter'
  | 'rewardActivity'
  | 'securityCenter'
  | 'accidentReport'
  | 'settings'
  | 'stationCenter'
  | 'notifications'
  | 'riderRegister'
  | 'customerService'
  | 'stationRanking'
  | 'troubleshooting'
  | 'orderHeatmap'
  | 'phoneVerification'

export interface ServiceGridItem {
  id: number
  /** A Vant glyph name, or an SVG icon where the font has none. */
  icon: IconRef
  /** The icon's colour on its tile. */
  color: string
  text: string
  bgColor: string
  action: UserCenterAction
}

export const MY_SERVICES: readonly ServiceGridItem[] = [
  { id: 1, icon: 'user-o', color: '#1f6fe0', text: '我的信息', bgColor: '#e8f1ff', action: 'myInfo' },
  { id: 3, icon: 'gold-coin-o', color: '#d97706', text: '账户钱包', bgColor: '#fff4e0', action: 'wallet' },
  { id: 4, icon: 'coupon-o', color: '#e03e3e', text: '推荐码', bgColor: '#ffeaea', action: 'referralCode' },
  { id: 5, icon: Trophy, color: '#c88a00', text: '排行榜', bgColor: '#fff8d6', action: 'ranking' },
  { id: 6, icon: 'friends-o', color: '#1a9b5c', text: '我的团队', bgColor: '#e6f7ee', action: 'team' },
]

export const MORE_SERVICES: readonly ServiceGridItem[] = [
  { id: 9, icon: 'setting-o', color: '#5b6478', text: '设置中心', bgColor: '#eef0f5', action: 'settings' },
  { id: 11, icon: Building2, color: '#7c4ddb', text: '站点中心', bgColor: '#f0eaff', action: 'stationCenter' },
]

/** Today's figures are read again this often while the tab is shown. */
export const STATISTICS_REFRESH_MS = 15000

export const WITHDRAW_PATH = '/pages/mine/withdraw/index'

/** An entry either opens a screen or is not offered yet. */
type ActionEffect = { open: string } | 'soon'
type ActionTable = Partial<Record<UserCenterAction, ActionEffect>>

export const MY_SERVICE_ACTIONS: ActionTable = {
  myInfo: { open: '/pages/user/info/index' },
  wallet: { open: '/pages/mine/wallet/index' },
  referralCode: { open: '/pages/mine/referral-code/index' },
  ranking: { open: '/pages/mine/ranking/index' },
  team: { open: '/pages/mine/team/index' },
  deliveryStats: 'soon',
  appealCenter: 'soon',
  rewardActivity: 'soon',
  securityCenter: 'soon',
  accidentReport: 'soon',
}

export const MORE_SERVICE_ACTIONS: ActionTable = {
  settings: { open: '/pages/mine/settings/index' },
  stationCenter: { open: '/pages/station/index/index' },
  notifications: { open: '/pages/mine/notifications/index' },
  riderRegister: { open: '/pages/rider/rider-register' },
  customerService: 'soon',
  stationRanking: 'soon',
  troubleshooting: 'soon',
  orderHeatmap: 'soon',
  phoneVerification: 'soon',
}

export function openScreen(path: string): void {
  void getRouter().navigateTo(path).catch((e: unknown) => logger.warn('打开页面失败:', path, e))
}

/** Runs a grid entry's action through that grid's own table. */
export function dispatchAction(table: ActionTable, action: string): void {
  const effect = Object.prototype.hasOwnProperty.call(table, action) ? table[action as UserCenterAction] : undefined
  if (effect === undefined) {
    logger.log('未知操作:', action)
  } else if (effect === 'soon') {
    platform.feedback.toast({ title: '敬请期待', icon: 'none' })
  } else {
    openScreen(effect.open)
  }
}

export const EMPTY_STATISTICS: Readonly<RiderDailyStatistics> = { todayTotalIncome: '', todayCompletedOrders: 0, onlineDuration: '' }

/** Shown in place of a failed answer: zero figures, which cannot pass for a day's real work. */
export const SAMPLE_STATISTICS: Readonly<RiderDailyStatistics> = {
  todayTotalIncome: '0.00',
  todayCompletedOrders: 0,
  onlineDuration: '00时00分',
}

/** A figure as it arrived; a missing one shows empty. */
export function figureText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Today's figures, or the sample figures when the request fails. */
export async function loadDailyStatistics(): Promise<RiderDailyStatistics> {
  try {
    const payload = await getRiderDailyStatistics()
    return payload && typeof payload === 'object' ? { ...payload } : {}
  } catch (e) {
    logger.error('加载用户统计失败:', e)
    return { ...SAMPLE_STATISTICS }
  }
}
