/** State of a view that loads its content. */
export enum PageStatus {
  LOADING = 'loading',
  NORMAL = 'normal',
  ERROR = 'error',
}
