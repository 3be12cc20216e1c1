// The start-up script's early request must be exactly the one the hall sends, so that the
// transport takes its answer; anything else is asked for as usual.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getRiderNearOrders } from '@/api/order-hall'
import { storedFirstQuery as queryFrom } from '@/pages/index/index/composables/first-page'
import { PREFETCH_MAX_AGE_MS, prefetchesSettled } from '@/utils/request/prefetch'
import { prefetchHall } from './prefetch-hall'

/**
 * Written without a leading "/", because prefetchHall joins it straight onto the base path.
 */
const HALL = 'pages/index/index/index'
/** The hall's first query from what is stored, as the hall builds it. */
const storedFirstQuery = () => queryFrom((k) => localStorage.getItem(k))
const rider = { userId: 7, auditStatus: 1, realName: '示例骑手', onlineStatus: 0 }
/**
 * Builds a new Response on every call, since the body of a Response can be read only once.
 */
const page = (rows: unknown[]) => new Response(JSON.stringify({ code: 200, data: rows }), { headers: { 'content-type': 'application/json' } })

/**
 * A null value leaves its key unset, so getItem gives null for it just as for a key never stored.
 */
function store(entries: Record<string, string | null>): void {
  for (const [k, v] of Object.entries(entries)) if (v !== null) localStorage.setItem(k, v)
}
/**
 * The text of one cache entry. A numeric `expire` is a time in whole seconds since 1970, and the
 * default empty text marks an entry without an end.
 */
const cached = (value: unknown, expire: number | '' = '') => JSON.stringify({ expire, value })

let fetchMock: ReturnType<typeof vi.fn>
beforeEach(() => {
  localStorage.clear()
  // Early requests are kept on the window, outside any module, so one left by an earlier test
  // could answer the same query in the next.
  delete window.__krPrefetch
  // The base path is one of the addresses that open the hall, so each test starts where an early
  // request is possible.
  history.replaceState(null, '', '/')
  fetchMock = vi.fn(async () => page([{ id: 1 }]))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  delete window.__krPrefetch
})

describe('start-up request of the hall', () => {
  // The rows vary the rider, the token's expiry and the stored sort and filter. The first rider
  // qualifies with onlineStatus 1 and an empty name, the others with auditStatus 1 while
  // onlineStatus is 0.
  it.each([
    ['working rider, stored defaults', { app_token: cached('Bearer t1'), app_userinfo: cached({ ...rider, onlineStatus: 1, realName: '' }) }],
    ['allowed rider, price sort', { app_token: cached('Bearer t2'), app_userinfo: cached(rider), sortType: 'PRICE_DESC' }],
    ['allowed rider, business filter and newest', { app_token: cached('Bearer t3'), app_userinfo: cached(rider), sortType: 'NEWEST', business: 'BUSINESS' }],
    ['token with a future expiry', { app_token: cached('Bearer t4', Math.round(Date.now() / 1000) + 3600), app_userinfo: cached(rider) }],
  ])('%s: the hall takes the early answer and sends nothing again', async (_, entries) => {
    store(entries)
    prefetchHall(window, HALL)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // From here a new request would bring "sent again", so getting id 1 below proves that the rows
    // came from the early answer.
    fetchMock.mockImplementation(async () => page([{ id: 'sent again' }]))
    await expect(getRiderNearOrders(storedFirstQuery())).resolves.toEqual([{ id: 1 }])
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  // Each row spoils one condition and keeps the rest usable. The expired token ends at second
  // 1000, which is long past, and the text "null" is refused although it is a non-empty string.
  it.each([
    ['signed out', { app_userinfo: cached(rider) }],
    ['token "null"', { app_token: cached('null'), app_userinfo: cached(rider) }],
    ['expired token', { app_token: cached('Bearer t', 1000), app_userinfo: cached(rider) }],
    ['unreadable token entry', { app_token: '{oops', app_userinfo: cached(rider) }],
    ['rider neither working nor allowed', { app_token: cached('Bearer t'), app_userinfo: cached({ ...rider, auditStatus: 0 }) }],
    ['no rider record', { app_token: cached('Bearer t') }],
  ])('%s: nothing is asked early', (_, entries) => {
    store(entries)
    prefetchHall(window, HALL)
    expect(fetchMock).not.toHaveBeenCalled()
    expect(window.__krPrefetch ?? []).toHaveLength(0)
  })

  it('asks only when the address opens the hall', () => {
    store({ app_token: cached('Bearer t'), app_userinfo: cached(rider) })
    history.replaceState(null, '', '/pages/mine/index/index')
    prefetchHall(window, HALL)
    expect(fetchMock).not.toHaveBeenCalled()
    // The hall's full path counts as well as the bare base path, so the same storage now leads to
    // one request.
    history.replaceState(null, '', '/' + HALL)
    prefetchHall(window, HALL)
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})

describe('taking the early answer', () => {
  beforeEach(() => store({ app_token: cached('Bearer t'), app_userinfo: cached(rider) }))

  it('a failed early request is sent again, and its own answer counts', async () => {
    // Only the early request fails. The mock set after prefetchHall serves the second one, which
    // makes two calls in total.
    fetchMock.mockImplementationOnce(async () => {
      throw new TypeError('Failed to fetch')
    })
    prefetchHall(window, HALL)
    fetchMock.mockImplementation(async () => page([{ id: 2 }]))
    await expect(getRiderNearOrders(storedFirstQuery())).resolves.toEqual([{ id: 2 }])
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('an early refusal reaches the hall as a refusal', async () => {
    fetchMock.mockImplementationOnce(async () => new Response(JSON.stringify({ code: 500, msg: '系统繁忙' })))
    prefetchHall(window, HALL)
    await expect(getRiderNearOrders(storedFirstQuery())).rejects.toThrow('系统繁忙')
    // A refusal is still an answer from the server, so it is used as it is; only a request that
    // failed to get through is sent again.
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('is taken once, and never for another query or when too old', async () => {
    prefetchHall(window, HALL)
    // The early request has already been given id 1, so id 3 marks whatever is fetched from now
    // on.
    fetchMock.mockImplementation(async () => page([{ id: 3 }]))
    // Another sort: another request.
    await expect(getRiderNearOrders({ ...storedFirstQuery(), orderSort: 'NEWEST' })).resolves.toEqual([{ id: 3 }])
    // The request with the other sort did not use up the early answer, so the matching query still
    // finds it.
    await expect(getRiderNearOrders(storedFirstQuery())).resolves.toEqual([{ id: 1 }])
    // Taken already: asked again.
    await expect(getRiderNearOrders(storedFirstQuery())).resolves.toEqual([{ id: 3 }])
    // One early request, one for the other sort and one for the repeated query.
    expect(fetchMock).toHaveBeenCalledTimes(3)

    fetchMock.mockImplementation(async () => page([{ id: 1 }]))
    prefetchHall(window, HALL)
    const now = performance.now()
    // The clock is moved only after the early request was made, so its age comes out at least one
    // millisecond over the limit.
    vi.spyOn(performance, 'now').mockReturnValue(now + PREFETCH_MAX_AGE_MS + 1)
    fetchMock.mockImplementation(async () => page([{ id: 4 }]))
    await expect(getRiderNearOrders(storedFirstQuery())).resolves.toEqual([{ id: 4 }])
  })
})

describe('waiting for the early answer before the hall opens', () => {
  // Runs after the file's own beforeEach has cleared the storage, so these entries are still there
  // when the test starts.
  beforeEach(() => store({ app_token: cached('Bearer t'), app_userinfo: cached(rider) }))
  afterEach(() => vi.useRealTimers())

  // The last column is the time in milliseconds, counted from the start of the wait, by which it
  // must be over. The third row settles nothing, so only the limit of 1000 can end it.
  it.each([
    ['its answer comes', (r: (res: Response) => void) => r(page([])), 50],
    ['it fails', (_r: unknown, fail: (e: Error) => void) => fail(new TypeError('Failed to fetch')), 50],
    ['it takes longer than the wait', () => undefined, 1000],
  ])('resolves when %s', async (_label, settle, at) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer!: (res: Response) => void
    let fail!: (e: Error) => void
    // A Promise runs its executor at once, so `answer` and `fail` are set as soon as prefetchHall
    // calls fetch.
    fetchMock.mockImplementationOnce(() => new Promise<Response>((res, rej) => ((answer = res), (fail = rej))))
    prefetchHall(window, HALL)
    const opened = vi.fn()
    void prefetchesSettled(1000).then(opened)
    await vi.advanceTimersByTimeAsync(50)
    expect(opened).not.toHaveBeenCalled()
    settle(answer, fail)
    // For the rows with 50 this advances by 0 and only lets pending callbacks run; for the last
    // row it adds 950 to reach 1000.
    await vi.advanceTimersByTimeAsync(at - 50)
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it('resolves at once when nothing was asked early', async () => {
    // Removes the sign-in stored by the beforeEach above, so prefetchHall sends nothing and there
    // is nothing to wait for.
    localStorage.clear()
    prefetchHall(window, HALL)
    await expect(prefetchesSettled(1000)).resolves.toBeUndefined()
  })
})
