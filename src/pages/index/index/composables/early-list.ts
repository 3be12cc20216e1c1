// The hall's first new-tasks page, asked for while the hall's code still loads (the token, the
// rider record and the stored sort are at hand in storage from the start).
import { getRiderNearOrders, type NearOrdersQuery } from '@/api/order-hall'
import { platform } from '@/platform'
import { asksFirstPage, storedFirstQuery as firstQueryFrom, type HallRider } from './first-page'

/** An early answer older than this is not used: the hall asks again. */
const MAX_AGE_MS = 10_000

let early: { key: string; answer: Promise<unknown>; at: number } | null = null

const keyOf = (q: NearOrdersQuery): string => JSON.stringify([q.orderSort, q.filter, q.page, q.limit])

/** The query the hall's first load of new tasks sends, from the stored sort and view filter. */
export function storedFirstQuery(): NearOrdersQuery {
  return firstQueryFrom((key) => platform.storage.getItem(key))
}

/** Sends the first page now when the hall is sure to ask for it (a working or allowed rider). */
export function startEarlyNearOrders(isLogin: boolean, rider: HallRider | null | undefined): void {
  if (!asksFirstPage(isLogin, rider)) return
  const q = storedFirstQuery()
  const answer = getRiderNearOrders(q)
  // Whoever takes it handles its failure.
  answer.catch(() => undefined)
  early = { key: keyOf(q), answer, at: Date.now() }
}

/** The early answer of the same query, once; null when there is none, it differs or it is stale. */
export function takeEarlyNearOrders(q: NearOrdersQuery): Promise<unknown> | null {
  const e = early
  early = null
  if (!e || e.key !== keyOf(q) || Date.now() - e.at > MAX_AGE_MS) return null
  return e.answer
}

/** Resolves when the early answer has come (or failed), or after `maxMs`; at once when none was asked for. */
export function earlyNearOrdersSettled(maxMs: number): Promise<void> {
  const e = early
  if (!e) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, maxMs)
    void e.answer.then(
      () => undefined,
      () => undefined,
    ).then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}
