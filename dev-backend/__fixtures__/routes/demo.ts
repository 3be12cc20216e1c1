/*
 * Sample routes over seeded in-memory state: path parameters, a counter, an echo, a custom status,
 * an empty result and a thrown error.
 */
import { defineRoutes } from '../../lib'

export default defineRoutes({
  seed: () => ({ demo: { counter: 0, items: [1, 2] } }),
  routes(r) {
    r.get('/demo/:id', (req, ctx) => ctx.ok({ param: req.params.id }))
    r.get('/demo/fixed', (_req, ctx) => ctx.ok('fixed'))
    r.post('/demo/count', (_req, ctx) => ctx.ok(++ctx.state.demo.counter))
    // latin1 turns each file byte into one character, so binary content can be compared as text.
    r.post('/demo/echo', (req, ctx) => ctx.ok({ body: req.body, files: req.files.map((f) => ({ ...f, data: f.data.toString('latin1') })) }))
    r.get('/demo/reply', (_req, ctx) => ctx.reply({ status: 418, raw: 'teapot' }))
    r.get('/demo/nothing', () => undefined)
    r.get('/demo/throws', () => {
      throw new Error('boom')
    })
  },
})
