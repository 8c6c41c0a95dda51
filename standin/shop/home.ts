// The home page's data: category row, carousel banners and the page pictures.
import { ok, value, type Routes } from '../handler'

export const homeRoutes: Routes = {
  '/uri/Home/index': (req, { fixture }) => {
    const catId = value(req, 'cat_id')
    // The fixture's categories are all top level: another category has no sub-row.
    const top = catId === '' || catId === '0'
    return ok({ category: top ? fixture.categories : [], banner: fixture.banners })
  },

  '/uri/home/getHomeImages': (_req, { fixture }) => ok(fixture.homeImages),
}
