// Article search, the collection and page decoration.
import { httpClient } from '@/utils/request'

/** Endpoints of the content requests shared by the news and search screens. */
export const contentEndpoints = {
  SEARCH_ARTICLES: '/article/search',
  CANCEL_COLLECT: '/article/cancelCollect',
  DECORATE_PAGE: '/index/decorate',
} as const

export function searchArticles<T = any>(data: { keyword: string; page_no: number; page_size: number }): Promise<T> {
  return httpClient.get<T>(contentEndpoints.SEARCH_ARTICLES, data)
}

/** Removes an article (by its id) from the rider's collection. */
export function cancelCollect(data: { id: string | number }): Promise<unknown> {
  return httpClient.post(contentEndpoints.CANCEL_COLLECT, data, { isAuth: true })
}

/** A page-decoration record: {data: the JSON text of a widget list}. */
export function getDecoratePage<T = any>(data: { id: string | number }): Promise<T> {
  return httpClient.get<T>(contentEndpoints.DECORATE_PAGE, data)
}
