// Push set-up, message parsing and alert sounds.
// Messages reach us in three shapes (record, JSON text, Android intent text with extras);
// everything is normalised into one PushMessage before anything acts on it.
import { platform, PUSH_NOT_AVAILABLE, type PushClientInfo, type RawPushMessage } from '@/platform'
import { getRouter, NOT_FOUND_PATH, resolveRoute } from '@/router'
import { logger } from '@/utils/logger'
import { ORDER_SETTINGS_KEY } from '@/models/order-settings'
import { SOUND_DELIVERY_TIMEOUT, SOUND_GRAB_SUCCESS, SOUND_ORDER_CANCELLED, SOUND_PICKUP_TIMEOUT } from './push-sounds'

export type { RawPushMessage }

export interface PushPayload {
  page?: string
  title?: string
  content?: string
  raw?: string
  [key: string]: unknown
}

export interface PushMessage {
  id: string
  title: string
  content: string
  payload: PushPayload
  timestamp: number
  read: boolean
}

export { SOUND_DELIVERY_TIMEOUT, SOUND_GRAB_SUCCESS, SOUND_ORDER_CANCELLED, SOUND_PICKUP_TIMEOUT }

export const CANCEL_WORDS = ['订单取消', '订单已取消', '取消订单']
export const GRAB_WORDS = ['抢单成功', '接单成功', '已抢单']
export const TIMEOUT_WORDS = ['送达即将超时', '取货即将超时']

export const CANCEL_LIST_PATH = '/pages/order/cancel-list/index'

// ---- module state, one per run ----
let pushClientId = ''
let pushInitialized = false
let pushListenersRegistered = false

export function getCachedPushClientId(): string {
  return pushClientId
}

// ---- parsing ----

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function nonEmptyText(v: unknown): string {
  return typeof v === 'string' && v !== '' ? v : ''
}

/** A JSON text that holds an object, else undefined; other JSON values do not count as a payload. */
function parseJsonRecord(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** From the first "{" at or after `from` to the "}" that balances it; quotes are not considered. */
function balancedBraces(text: string, from: number): string {
  const start = text.indexOf('{', from)
  if (start < 0) return ''
  let depth = 0
  for (let i = start; i < text.length; i++) {
    const ch = text[i]
    if (ch === '{') depth++
    else if (ch === '}') {
      depth--
      if (depth === 0) return text.slice(start, i + 1)
    }
  }
  return ''
}

function intentPayloadPart(text: string): string {
  const marker = 'S.payload='
  const at = text.indexOf(marker)
  if (at >= 0) {
    const from = at + marker.length
    const end = text.indexOf(';end', from)
    if (end >= 0 && end > from) return text.slice(from, end)
  }
  const plain = text.indexOf('payload=')
  if (plain < 0) return ''
  return balancedBraces(text, plain + 'payload='.length)
}

/** The value of an intent extra: "S.key=…;" first, else "key=…" up to "," or "}". */
export function intentExtra(text: string, key: string): string {
  const marker = `S.${key}=`
  const at = text.indexOf(marker)
  if (at >= 0) {
    const from = at + marker.length
    const end = text.indexOf(';', from)
    if (end > from) return text.slice(from, end)
  }
  const plainMarker = `${key}=`
  const plain = text.indexOf(plainMarker)
  if (plain < 0) return ''
  const rest = text.slice(plain + plainMarker.length)
  const match = /^[^,}]+/.exec(rest)
  return match ? match[0] : ''
}

function messageId(now: number): string {
  return `${now}-${Math.random().toString(36).slice(2, 11)}`
}

export function parsePushMessage(raw: RawPushMessage | null | undefined): PushMessage {
  let payload: PushPayload = {}
  let content = nonEmptyText(raw?.content)
  let title = nonEmptyText(raw?.title)
  const rawPayload = raw?.payload

  const adopt = (record: Record<string, unknown>) => {
    payload = record
    content = nonEmptyText(record.content) || content
    title = nonEmptyText(record.title) || title
  }

  if (rawPayload === undefined || rawPayload === null || rawPayload === '') {
    // nothing to read
  } else if (isRecord(rawPayload)) {
    adopt(rawPayload)
  } else {
    const text = typeof rawPayload === 'string' ? rawPayload : JSON.stringify(rawPayload)
    const json = parseJsonRecord(text)
    if (json) {
      adopt(json)
    } else {
      const part = intentPayloadPart(text)
      payload = (part && parseJsonRecord(part)) || { raw: text }
      title = intentExtra(text, 'title') || intentExtra(content, 'title') || title
      content = intentExtra(text, 'content') || intentExtra(content, 'content') || content || text
    }
  }

  const now = Date.now()
  return { id: messageId(now), title, content, payload, timestamp: now, read: false }
}

// ---- sounds ----

function hasAny(text: string, words: string[]): boolean {
  return words.some((w) => text.includes(w))
}

/** The rider's grab-sound switch from "order_settings"; on unless it is explicitly a boolean. */
export function isGrabSoundEnabled(): boolean {
  try {
    const settings: unknown = platform.storage.getJSON(ORDER_SETTINGS_KEY)
    if (isRecord(settings) && typeof settings.order_grabbing_sound === 'boolean') {
      return settings.order_grabbing_sound
    }
  } catch {
    // unreadable storage counts as "on"
  }
  return true
}

/** The sound for a message text, or null when it stays silent. */
export function chooseAlertSound(content: string, grabSoundEnabled = isGrabSoundEnabled()): string | null {
  const grab = hasAny(content, GRAB_WORDS)
  if (grab && !grabSoundEnabled) return null
  if (hasAny(content, CANCEL_WORDS)) return SOUND_ORDER_CANCELLED
  if (grab) return SOUND_GRAB_SUCCESS
  if (hasAny(content, TIMEOUT_WORDS)) return SOUND_PICKUP_TIMEOUT
  return SOUND_DELIVERY_TIMEOUT
}

function beepOnce(): void {
  try {
    platform.audio.beep()
  } catch (err) {
    logger.warn('提示音播放失败:', err)
  }
}

/** Plays a sound file once; a player that fails (or cannot be made) is replaced by one beep. */
export async function playAlertSound(file: string): Promise<void> {
  if (!platform.audio.available) return
  try {
    await platform.audio.play(file)
  } catch (err) {
    logger.warn('提示音播放失败:', err)
    beepOnce()
  }
}

export async function playPushAlertSound(content: string): Promise<void> {
  if (!platform.audio.available) return
  const file = chooseAlertSound(content)
  if (file) await playAlertSound(file)
}

// ---- navigation ----

/**
 * Only a path of the route table may be opened from a push payload (no scheme, no "//");
 * anything else is the not-found screen. The query is passed on as it is: the screen it
 * opens checks its own values (the web view checks its address).
 */
export function pushTargetUrl(page: string): string {
  const notFound = '/' + NOT_FOUND_PATH
  const text = page.trim()
  const path = text.split(/[?#]/)[0]
  if (path === '' || path.startsWith('//') || path.includes(':') || path.includes('\\')) return notFound
  if (resolveRoute(path).name === '404') return notFound
  return text.startsWith('/') ? text : `/${text}`
}

// ---- listeners ----

export function handlePushClick(raw: RawPushMessage): void {
  const message = parsePushMessage(raw)
  const page = message.payload.page
  if (typeof page === 'string' && page !== '') {
    getRouter().navigateTo(pushTargetUrl(page)).catch((err: unknown) => logger.warn('推送页面打开失败:', err))
  }
}

export async function handlePushReceive(raw: RawPushMessage): Promise<void> {
  const message = parsePushMessage(raw)
  // The sound runs alongside; a failing player must not hold back the notification.
  const sound = playPushAlertSound(message.content).catch((err: unknown) => logger.warn('提示音播放失败:', err))
  try {
    await platform.push.createLocalNotification({
      title: message.title,
      content: message.content,
      payload: JSON.stringify(message.payload ?? {}),
    })
  } catch (err) {
    logger.warn('本地通知创建失败:', err)
  }
  if (hasAny(message.title, CANCEL_WORDS)) await openCancelList()
  await sound
}

// Cancellation pushes open the list one after the other, so each sees where the last one ended.
let cancelListTurn: Promise<void> = Promise.resolve()

/** Opens the cancelled-orders list on top; when it is on top already, opens it afresh in its place. */
function openCancelList(): Promise<void> {
  const turn = cancelListTurn.then(async () => {
    const router = getRouter()
    const onTop = router.currentRoute.path === CANCEL_LIST_PATH
    await (onTop ? router.redirectTo(CANCEL_LIST_PATH) : router.navigateTo(CANCEL_LIST_PATH))
  }).catch((err: unknown) => logger.warn('取消订单列表打开失败:', err))
  cancelListTurn = turn
  return turn
}

// ---- set-up ----

export async function initPush(): Promise<void> {
  if (pushInitialized) return
  if (!platform.push.available) {
    const err = new Error(PUSH_NOT_AVAILABLE)
    logger.warn('推送模块不可用:', err.message)
    throw err
  }
  let info: PushClientInfo
  try {
    info = await platform.push.getClientInfo()
  } catch (err) {
    logger.error('获取客户端信息失败:', err)
    throw err
  }
  pushClientId = info.clientid ?? ''
  // The id addresses this phone; it goes into the log only through the redacting field.
  logger.log('客户端推送标识:', { clientid: pushClientId })
  // Checked after the wait: of two overlapping calls only the first to get here registers.
  if (!pushListenersRegistered) {
    pushListenersRegistered = true
    platform.push.onClick((raw) => handlePushClick(raw))
    platform.push.onReceive((raw) => {
      void handlePushReceive(raw)
    })
  }
  pushInitialized = true
}

/** The push client id for sign-in; "" on a phone without push, so that signing in still works. */
export async function getPushClientId(): Promise<string> {
  let cid = ''
  if (platform.push.available) {
    try {
      const info = await platform.push.getClientInfo()
      cid = info.clientid || info.clientId || ''
    } catch (err) {
      logger.error('获取推送标识失败:', err)
      throw err
    }
  }
  if (!cid) logger.warn('ClientId 为空')
  return cid
}

/** Tests only: forget what this run has set up. */
export function resetPushForTests(): void {
  pushClientId = ''
  pushInitialized = false
  pushListenersRegistered = false
  cancelListTurn = Promise.resolve()
}
