import type { Plugin } from 'vite'

/** How a file under the build's assets folder may be kept: its name changes with its content. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * The preview server sends the build's hashed files as immutable, as a production server should:
 * the part loader fetches each file of a screen before the browser's module loader asks for it, and
 * the module loader then finds it in the HTTP cache instead of asking the server once more (with
 * "no-cache", as the preview server sends by default, each file costs a second round trip). The
 * page itself and the files of public/ keep their names across builds, so they stay "no-cache".
 */
export function immutableAssetsPlugin(): Plugin {
  let assets = '/assets/'
  return {
    name: 'immutable-assets',
    configResolved(config) {
      assets = config.base + config.build.assetsDir + '/'
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        // Set before the file server answers, which keeps a header already set.
        if (req.url?.startsWith(assets)) res.setHeader('Cache-Control', IMMUTABLE)
        next()
      })
    },
  }
}
