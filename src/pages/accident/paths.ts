// Where the accident screens lead.
export const ACCIDENT_REPORT_PATH = '/pages/accident/report/index'
export const ACCIDENT_LIST_PATH = '/pages/accident/list/index'

/**
 * The id is encoded, so reserved characters stay inside the value: `a&b` becomes `a%26b`.
 */
export function accidentDetailPath(id: string | number): string {
  return '/pages/accident/detail/index?id=' + encodeURIComponent(String(id))
}
