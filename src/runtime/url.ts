import type { PageQuery } from './types'

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape stays as it was rather than breaking the navigation.
    return text
  }
}

/** Parses "a=1&b=x%20y" into decoded values; each value is decoded exactly once. */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    const value = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
    if (key) query[key] = value
  }
  return query
}

export function stringifyQuery(query: PageQuery): string {
  return Object.keys(query)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(query[key])}`)
    .join('&')
}

/** Normalises a page path: no leading or trailing "/", no query. "" stands for the root "/". */
export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

/** Splits a target text "/pages/x/index?id=1#h" into its normalised path and decoded query. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const hashless = url.split('#')[0]
  const q = hashless.indexOf('?')
  const rawPath = q < 0 ? hashless : hashless.slice(0, q)
  const search = q < 0 ? '' : hashless.slice(q + 1)
  return { path: normalizePath(rawPath), query: parseQuery(search) }
}

export function buildUrl(path: string, query: PageQuery): string {
  const qs = stringifyQuery(query)
  return '/' + normalizePath(path) + (qs ? '?' + qs : '')
}
