// Content articles: categories, the article record, collected entries, search words and the
// page-decoration widgets of the customer-service screen.

/** One article category of "/article/cate". */
export interface ArticleCategory {
  id: number | string
  name: string
}

/** One content article ("/article/detail", search results, category lists). */
export interface Article {
  id: number | string
  title?: string
  author?: string
  /** Shown as sent. */
  create_time?: string
  /** Number of visits. */
  click?: number | string
  abstract?: string
  /** HTML from the server; cleaned before it is shown. */
  content?: string
  /** Cover picture of the card. */
  image?: string
  /** True or non-zero once the rider has collected it. */
  collect?: boolean | number | string
  [field: string]: unknown
}

/** One entry of the rider's collection: its own `id` plus the collected article's fields. */
export interface CollectedArticle extends Article {
  article_id: number | string
  /** Whether the swipe button is open. */
  show?: boolean
}

/** The hot words of "/search/hotLists". */
export interface HotSearch {
  data: Array<{ name?: string }>
  /** 1 when the hot words are to be shown. */
  status: number
}

/** One widget of a page-decoration record. */
export interface DecorateWidget {
  name: string
  content?: any
  styles?: any
}

export const NEWS_DETAIL_PATH = '/pages/index/news-detail/index'
export const SEARCH_PATH = '/pages/index/search/index'

/** The tab put before the server's categories. */
export const ALL_CATEGORY: ArticleCategory = { name: '全部', id: '' }

export function newsDetailUrl(id: number | string): string {
  return NEWS_DETAIL_PATH + '?id=' + encodeURIComponent(String(id))
}

/** Whether the article is in the rider's collection ("0", 0, false, "" and a missing flag are not). */
export function isCollected(article: Pick<Article, 'collect'> | null | undefined): boolean {
  const flag = article?.collect
  if (typeof flag === 'string') return flag !== '' && flag !== '0' && flag !== 'false'
  return !!flag
}

export function categoryTabs(answer: unknown): ArticleCategory[] {
  const rows = Array.isArray(answer) ? (answer as ArticleCategory[]) : []
  return [ALL_CATEGORY, ...rows]
}

/** A hot-words answer in its expected shape (anything else shows no hot words). */
export function readHotSearch(answer: unknown): HotSearch {
  const record = (answer ?? {}) as Partial<HotSearch>
  return { data: Array.isArray(record.data) ? record.data : [], status: Number(record.status) }
}

/** The hot words that are shown: none unless `status` is 1; empty names left out. */
export function shownHotWords(hot: HotSearch | undefined): string[] {
  if (!hot || Number(hot.status) !== 1) return []
  return hot.data.map((w) => (typeof w?.name === 'string' ? w.name : '')).filter((name) => name !== '')
}

/** The stored history as a list of words ("" or anything not a list reads as empty). */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((w): w is string => typeof w === 'string') : []
}

/** The history after searching `word`: a new word goes first, a known or empty one changes nothing. */
export function withSearchWord(history: string[], word: string): string[] {
  if (word === '' || history.includes(word)) return history
  return [word, ...history]
}

/** The widgets of a decoration record, or none when its `data` is not a JSON list. */
export function parseWidgets(record: unknown): DecorateWidget[] {
  const text = (record as { data?: unknown } | null | undefined)?.data
  if (typeof text !== 'string') return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((w): w is DecorateWidget => !!w && typeof w === 'object') : []
  } catch {
    return []
  }
}

/** A text field for display: numbers and texts as they are, anything else as nothing. */
export { displayText as fieldText } from '@/utils/util'
