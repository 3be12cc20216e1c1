// Article search, the collection and page decoration.
import { httpClient } from '@/utils/request'
import type { Article, ArticleCategory, CollectedArticle, HotSearch } from '@/models/article'

/** Endpoints of the content requests shared by the news and search screens. */
export const contentEndpoints = {
  SEARCH_ARTICLES: '/article/search',
  CANCEL_COLLECT: '/article/cancelCollect',
  DECORATE_PAGE: '/index/decorate',
  CATEGORIES: '/article/cate',
  ARTICLE_LIST: '/article/lists',
  ARTICLE_DETAIL: '/article/detail',
  ADD_COLLECT: '/article/addCollect',
  COLLECT_LIST: '/article/collect',
  HOT_SEARCH: '/search/hotLists',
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

/** The article categories. */
export function getArticleCategories(): Promise<ArticleCategory[]> {
  return httpClient.get<ArticleCategory[]>(contentEndpoints.CATEGORIES)
}

/** One page of a category's articles ("" for every category). */
export function getArticleList(data: { cid: string | number; page_no: number; page_size: number }): Promise<{ lists?: Article[] }> {
  return httpClient.get(contentEndpoints.ARTICLE_LIST, data)
}

/** One article; with the token, so that `collect` is the rider's own. */
export function getArticleDetail(id: string | number): Promise<Article> {
  return httpClient.get<Article>(contentEndpoints.ARTICLE_DETAIL, { id }, { isAuth: true })
}

/** Adds an article (by its id) to the rider's collection. */
export function addCollect(data: { id: string | number }): Promise<unknown> {
  return httpClient.post(contentEndpoints.ADD_COLLECT, data, { isAuth: true })
}

/** The rider's whole collection (the endpoint does not page). */
export function getCollectList(): Promise<{ lists?: CollectedArticle[] }> {
  return httpClient.get(contentEndpoints.COLLECT_LIST, undefined, { isAuth: true })
}

/** The server's hot search words. */
export function getHotSearch(): Promise<HotSearch> {
  return httpClient.get<HotSearch>(contentEndpoints.HOT_SEARCH)
}
