/*
 * Registers one delete route from a bare function, without seeded state.
 */
import { defineRoutes } from '../../lib'

export default defineRoutes((r) => {
  r.delete('/short/:a/:b', (req, ctx) => ctx.table([req.params], 7))
})
