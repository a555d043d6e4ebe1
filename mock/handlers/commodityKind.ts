/*
 * Turns the flat kind rows into a three-level tree and answers it with the path prefix of the
 * pictures. Levels are linked by `parentId` alone; the `level` field is not read here.
 */
import { http } from 'msw'
import { api } from '../base'
import { ok } from '../envelope'
import { KIND_SHOW_PATH, commodityKinds, kindBanners } from '../data/catalogue'

export const handlers = [
  /** The whole kind tree at once: first-level kinds with their banners, second- and third-level kinds nested. */
  http.get(api('/commodityKind/list'), () => {
    const kinds = commodityKinds()
    // `filter` makes a new array, so sorting it leaves the shared rows in their order. Parent 0
    // stands for the root, which makes `childrenOf(0)` the first level; a kind without children
    // gets an empty list.
    const childrenOf = (id: number) => kinds.filter((k) => k.parentId === id).sort((a, b) => a.sort - b.sort)
    const list = childrenOf(0).map((first) => ({
      kindId: first.kindId,
      kindName: first.kindName,
      bannerPictureList: kindBanners()
        .filter((b) => b.kindId === first.kindId)
        .map(({ kindId: _kindId, ...banner }) => banner),
      twoCommodityKindList: childrenOf(first.kindId).map((second) => ({
        kindId: second.kindId,
        kindName: second.kindName,
        thirdCommodityKindList: childrenOf(second.kindId).map((third) => ({
          kindId: third.kindId,
          kindName: third.kindName,
          kindPicPath: third.kindPicPath,
        })),
      })),
    }))
    return ok({ list, showPath: KIND_SHOW_PATH })
  }),
]
