export { default as PageStatusView } from './page-status.vue'
export { PageStatus } from './status'
