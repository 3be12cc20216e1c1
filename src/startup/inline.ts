// The start-up script index.html runs inline (see scripts/vite-inline-startup.ts).
import { ENTRY_PAGE_PATH } from '@/router/config'
import { prefetchHall } from './prefetch-hall'

prefetchHall(window, ENTRY_PAGE_PATH)
