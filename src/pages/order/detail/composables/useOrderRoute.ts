// The order detail's data: the order by its `id`, the rider's position, the map data handed to
// the route map, and the riding estimates from the rider to the pickup and delivery points.
import { getCurrentInstance, onUnmounted, reactive, ref, shallowRef } from 'vue'
import { getOrderDetail } from '@/api'
import { AMAP_ANDROID_KEY } from '@/config/env'
import { ORDER_STATUS, recipientPosition, senderPosition, type OrderId, type OrderRecord } from '@/models/order'
import { platform } from '@/platform'
import { onUnload } from '@/runtime'
import { fetchCyclingEstimate, type CyclingEstimate, type LngLatPoint } from '@/utils/cycling-estimate'
import { initLocationService } from '@/utils/location'
import { toMapCoordinates } from '@/utils/map-coordinates'

/** What the route map draws: the order plus the rider's position and the pickup point, in decimal degrees. */
export interface RouteMapData extends Partial<OrderRecord> {
  currentLng?: number
  currentLat?: number
  pickupLng?: number
  pickupLat?: number
}

/** The native one-shot fix has no time-out of its own; past this wait the load counts as failed. */
export const POSITION_WAIT_MS = 15000

export const NO_DELIVERY_ESTIMATE = '--'

function isIos(): boolean {
  return platform.system.info().appOs === 'ios'
}

function withTimeout<T>(pending: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('定位超时')), ms)
    pending.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

/**
 * The rider's position in map coordinates: on iOS the system fix converted from WGS-84, elsewhere
 * the native AMap fix as it comes (already in map coordinates).
 */
export async function takeRiderPosition(): Promise<LngLatPoint> {
  if (isIos()) {
    try {
      const fix = await withTimeout(platform.location.getOnce(), POSITION_WAIT_MS)
      const [longitude, latitude] = toMapCoordinates(fix.longitude, fix.latitude)
      return { longitude, latitude }
    } catch (e) {
      platform.feedback.toast('获取位置失败')
      throw e
    }
  }
  initLocationService(AMAP_ANDROID_KEY)
  const fix = await withTimeout(platform.location.getOnceNative(), POSITION_WAIT_MS)
  if (!Number.isFinite(fix?.longitude) || !Number.isFinite(fix?.latitude)) throw new Error('定位失败')
  return { longitude: fix.longitude, latitude: fix.latitude }
}

export function useOrderRoute() {
  const order = ref<Partial<OrderRecord>>({})
  const pickupPoint = shallowRef<LngLatPoint | null>(null)
  const deliveryPoint = shallowRef<LngLatPoint | null>(null)
  const currentPosition = shallowRef<LngLatPoint | null>(null)
  const mapData = shallowRef<RouteMapData | null>(null)
  const pickupEstimate = reactive<CyclingEstimate>({ distance: '0', duration: '0' })
  const deliveryEstimate = reactive<CyclingEstimate>({ distance: NO_DELIVERY_ESTIMATE, duration: NO_DELIVERY_ESTIMATE })

  // Answers that arrive after the screen closed change nothing and show nothing.
  let closed = false
  if (getCurrentInstance()) {
    onUnload(() => (closed = true))
    onUnmounted(() => (closed = true))
  }

  function setMapData(position: LngLatPoint): void {
    currentPosition.value = position
    mapData.value = {
      ...order.value,
      currentLng: position.longitude,
      currentLat: position.latitude,
      pickupLng: pickupPoint.value?.longitude,
      pickupLat: pickupPoint.value?.latitude,
    }
  }

  async function runEstimates(): Promise<void> {
    try {
      const position = await takeRiderPosition()
      if (closed) return
      setMapData(position)
      Object.assign(pickupEstimate, await fetchCyclingEstimate(position, pickupPoint.value))
      if (closed) return
      if (Number(order.value.orderStatus) > ORDER_STATUS.OPEN) {
        Object.assign(deliveryEstimate, await fetchCyclingEstimate(position, deliveryPoint.value))
      }
    } catch {
      if (!closed) platform.feedback.toast('计算距离失败')
    }
  }

  async function load(id: OrderId): Promise<void> {
    let position: LngLatPoint
    try {
      const answer = await getOrderDetail(id)
      if (closed) return
      if (!answer || typeof answer !== 'object') throw new Error('没有订单')
      order.value = answer
      pickupPoint.value = senderPosition(answer)
      deliveryPoint.value = recipientPosition(answer)
      position = await takeRiderPosition()
      if (closed) return
    } catch {
      if (!closed) platform.feedback.toast('加载失败')
      return
    }
    setMapData(position)
    void runEstimates()
  }

  return { order, pickupPoint, deliveryPoint, currentPosition, mapData, pickupEstimate, deliveryEstimate, load, runEstimates }
}
