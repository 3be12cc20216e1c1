// Articles in the stand-in backend: categories, lists, detail, the rider's collection, search,
// hot words and the decorated customer-service page. All articles are invented.
import { defineRoutes, type Ctx } from '../lib'

export interface ArticleSeed {
  id: number
  cid: number
  title: string
  author: string
  abstract: string
  content: string
  image: string
  click: number
  create_time: string
}

interface CollectEntry {
  id: number
  article_id: number
}

declare module '../lib' {
  interface State {
    articles?: {
      categories: Array<{ id: number; name: string }>
      list: ArticleSeed[]
      /** Collected entries by rider key. */
      collections: Record<string, CollectEntry[]>
      nextCollectId: number
      hotWords: { data: Array<{ name: string }>; status: number }
      /** Page-decoration records by id: the widget list, sent as JSON text. */
      decorate: Record<string, unknown[]>
    }
  }
}

const AUTH_FAIL = '认证失败，无法访问系统资源'

const TOPICS = [
  { cid: 1, title: '雨天配送安全指南', author: '站点运营部', abstract: '湿滑路面请减速慢行，注意保护餐品。' },
  { cid: 1, title: '夜间骑行注意事项', author: '', abstract: '' },
  { cid: 2, title: '平台新版抢单规则说明', author: '平台公告', abstract: '新规则自下周一起施行。' },
  { cid: 2, title: '保证金缴纳与退还流程', author: '平台公告', abstract: '' },
  { cid: 3, title: '骑手之星：准时率冠军的一天', author: '骑手故事编辑', abstract: '连续三个月准时率第一。' },
  { cid: 3, title: '如何与顾客高效沟通', author: '', abstract: '礼貌、简洁、及时。' },
  { cid: 1, title: '电动车电池保养小贴士', author: '站点运营部', abstract: '冬季充电请注意环境温度。' },
  { cid: 2, title: '异常订单上报说明', author: '平台公告', abstract: '' },
]

function seedArticles(): ArticleSeed[] {
  const rows = TOPICS.map((t, i) => ({
    id: 101 + i,
    ...t,
    content: `<p>${t.title}：这是一篇示例文章的正文。</p><p><strong>要点</strong>：遵守交通规则，安全第一。</p>`,
    image: '',
    click: 10 + i * 7,
    create_time: `2025-06-${String(10 + i).padStart(2, '0')} 09:30:00`,
  }))
  // Enough "配送" articles for a second page of search results.
  for (let i = 0; i < 12; i++) {
    rows.push({
      id: 201 + i,
      cid: 1,
      title: `配送技巧第${i + 1}讲`,
      author: '培训中心',
      abstract: '',
      content: `<p>配送技巧第${i + 1}讲的内容。</p>`,
      image: '',
      click: i,
      create_time: `2025-05-${String(1 + i).padStart(2, '0')} 08:00:00`,
    })
  }
  return rows
}

const pageOf = <T>(rows: T[], query: Record<string, string>) => {
  const no = Math.max(1, Number(query.page_no) || 1)
  const size = Math.max(1, Number(query.page_size) || 15)
  return { lists: rows.slice((no - 1) * size, no * size), count: rows.length, page_no: no, page_size: size }
}

// A card shows no body text.
const card = ({ content: _content, ...rest }: ArticleSeed) => rest

export default defineRoutes({
  seed: () => ({
    articles: {
      categories: [
        { id: 1, name: '安全课堂' },
        { id: 2, name: '平台公告' },
        { id: 3, name: '骑手故事' },
      ],
      list: seedArticles(),
      collections: { approved: [{ id: 1, article_id: 103 }] },
      nextCollectId: 2,
      hotWords: { data: [{ name: '配送' }, { name: '保证金' }, { name: '' }], status: 1 },
      decorate: {
        3: [
          { name: 'banner', content: { data: [] }, styles: {} },
          {
            name: 'customer-service',
            content: { title: '联系客服', time: '09:00-21:00', mobile: '13800000009', qrcode: '', remark: '工作时间内电话咨询' },
            styles: {},
          },
        ],
      },
    },
  }),
  routes(r) {
    // The slice is always seeded.
    const data = (ctx: Ctx) => ctx.state.articles!

    r.get('/article/cate', (_req, ctx) => ctx.ok(data(ctx).categories))

    r.get('/article/lists', (req, ctx) => {
      const cid = req.query.cid
      const rows = data(ctx).list.filter((a) => !cid || String(a.cid) === cid)
      return ctx.ok(pageOf(rows.map(card), req.query))
    })

    r.get('/article/detail', (req, ctx) => {
      const article = data(ctx).list.find((a) => String(a.id) === req.query.id)
      if (!article) return ctx.fail('文章不存在')
      article.click += 1
      const rider = ctx.riderFromToken()
      const mine = rider ? data(ctx).collections[rider.key] ?? [] : []
      return ctx.ok({ ...article, collect: mine.some((c) => c.article_id === article.id) ? 1 : 0 })
    })

    r.post('/article/addCollect', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const id = Number(req.body?.id)
      if (!data(ctx).list.some((a) => a.id === id)) return ctx.fail('文章不存在')
      const mine = (data(ctx).collections[rider.key] ??= [])
      if (!mine.some((c) => c.article_id === id)) mine.unshift({ id: data(ctx).nextCollectId++, article_id: id })
      return ctx.ok(null, '收藏成功')
    })

    r.post('/article/cancelCollect', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const id = Number(req.body?.id)
      const mine = data(ctx).collections[rider.key] ?? []
      data(ctx).collections[rider.key] = mine.filter((c) => c.article_id !== id)
      return ctx.ok(null, '已取消收藏')
    })

    r.get('/article/collect', (_req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const lists = (data(ctx).collections[rider.key] ?? []).flatMap((c) => {
        const article = data(ctx).list.find((a) => a.id === c.article_id)
        return article ? [{ ...card(article), id: c.id, article_id: c.article_id }] : []
      })
      return ctx.ok({ lists, count: lists.length })
    })

    r.get('/article/search', (req, ctx) => {
      const word = (req.query.keyword ?? '').trim()
      const rows = word ? data(ctx).list.filter((a) => a.title.includes(word) || a.abstract.includes(word)) : []
      return ctx.ok(pageOf(rows.map(card), req.query))
    })

    r.get('/search/hotLists', (_req, ctx) => ctx.ok(data(ctx).hotWords))

    r.get('/index/decorate', (req, ctx) => {
      const widgets = data(ctx).decorate[req.query.id ?? '']
      if (!widgets) return ctx.fail('页面不存在')
      return ctx.ok({ id: Number(req.query.id), data: JSON.stringify(widgets) })
    })
  },
})
