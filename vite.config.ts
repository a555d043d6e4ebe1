import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync } from 'node:fs'
import { rpxPlugin } from './build/rpx.ts'
import { partLoaderPlugin } from './build/partLoader.ts'
import { fakeBackendWorkerPlugin } from './build/fakeBackendWorker.ts'
import { immutableAssetsPlugin } from './build/assetCaching.ts'
import { nextScreensPlugin } from './build/nextScreens.ts'

/**
 * The style entries of every Vant component, as the component resolver
 * imports them ("vant/es/swipe/style/index").
 */
function vantStyleEntries(): string[] {
  const dir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(`${dir}/${d.name}/style/index.mjs`))
    .map((d) => `vant/es/${d.name}/style/index`)
}

/** Whether a module is the control library's (Vant's). */
const isControl = (id: string): boolean => /\/node_modules\/(vant|@vant)\//.test(id)
/** Whether it is the library's base, which draws no control itself: helpers, composables, texts, base styles. */
const isControlBase = (id: string): boolean => /\/node_modules\/(vant\/es\/(utils|composables|locale|style)\/|@vant\/use\/)/.test(id)

const projectFile = (f: string): string => fileURLToPath(new URL(`./${f}`, import.meta.url))
/**
 * The test entry and the demo's stand-ins for the native services. The start-up code imports them,
 * but a build without the demo or the test entry installs none (src/platform/adapters.ts, main.ts):
 * counted in, they would keep the services they stand in for (the picture picker, payment,
 * sharing...) in the start-up code.
 */
const TEST_AND_DEMO = /\/src\/platform\/(demo\/|testHooks\.ts$)/
const isTestOrDemo = (id: string): boolean => TEST_AND_DEMO.test(id)
/** The screens every start shows: the launch screen, then the home tab. */
const FIRST_SCREENS = ['src/pages/index/index.vue', 'src/pages/tabBar/home.vue'].map(projectFile)

/**
 * The app's own code that only the first screens add joins the start-up code's chunk, instead of
 * a chunk per component and composable, or one of its own: every start loads all of it, and one
 * file compresses better, asks once and lists no names for the other to import (1.4 KB of gzip
 * less than two files).
 *
 * The control library's controls the start-up code loads on first use (toasts, dialogs, the action
 * sheet, and the popups, overlays, icons and spinners they are made of) are one chunk, and the
 * library's base every control stands on another, instead of a few dozen small ones: each file
 * costs a fetch, a digest in every list naming it and a module to link. Other controls keep a
 * chunk each, so the guide of a first start still loads only its carousel's.
 */
function firstScreensChunk(withTestHooks: boolean): {
  plugin: Plugin
  groups: { name: string; test: (id: string) => boolean; priority: number; includeDependenciesRecursively: boolean }[]
} {
  const startup = new Set<string>()
  const first = new Set<string>()
  const overlays = new Set<string>()
  const plugin: Plugin = {
    name: 'first-screens-chunk',
    apply: 'build',
    buildEnd() {
      startup.clear()
      first.clear()
      overlays.clear()
      /** The static imports reachable from `from`, short of `stop`. */
      const walk = (from: string[], stop: Set<string>, into: Set<string>) => {
        const todo = [...from]
        while (todo.length) {
          const id = todo.pop()!
          if (stop.has(id) || into.has(id) || (!withTestHooks && isTestOrDemo(id))) continue
          const info = this.getModuleInfo(id)
          if (!info) continue
          into.add(id)
          todo.push(...info.importedIds)
        }
      }
      walk([...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry), new Set(), startup)
      walk(FIRST_SCREENS, startup, first)
      // The control library's components that the start-up code itself loads on first use, but
      // for the picture viewer: its carousel is the first start's guide's too, which must not
      // bring the others along.
      const lazyControls = [...startup]
        .flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
        .filter((id) => isControl(id) && !id.includes('/image-preview/'))
      walk(lazyControls, new Set([...startup, ...first]), overlays)
    },
  }
  const groups = [
    // Named, or the bundler splits the start-up code around the groups below.
    { name: 'index', test: (id: string) => startup.has(id) || (first.has(id) && !id.includes('/node_modules/')), priority: 2, includeDependenciesRecursively: false },
    // Fetched once the first screens have settled (the toast's code comes then).
    { name: 'overlays', test: (id: string) => overlays.has(id) && isControl(id) && !isControlBase(id), priority: 1, includeDependenciesRecursively: false },
    { name: 'controls', test: (id: string) => isControlBase(id) && !first.has(id) && !startup.has(id), priority: 0, includeDependenciesRecursively: false },
  ]
  return { plugin, groups }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  // Without a backend address the app runs on the embedded fake backend.
  const useMock = !env.VITE_API_BASE
  const testHooks = useMock || env.VITE_TEST_HOOKS === '1'
  const chunks = firstScreensChunk(testHooks)
  const parts = partLoaderPlugin()
  return {
    plugins: [
      ...parts.plugins,
      chunks.plugin,
      fakeBackendWorkerPlugin(useMock),
      immutableAssetsPlugin(),
      nextScreensPlugin(),
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@mock': fileURLToPath(new URL('./mock', import.meta.url)),
      },
    },
    define: {
      __USE_MOCK__: JSON.stringify(useMock),
      __TEST_HOOKS__: JSON.stringify(testHooks),
      // Every component is written with <script setup>; the Options API's code stays out of the app
      // (the unit tests keep it: the test mounting library relies on it).
      ...(mode === 'test' ? {} : { __VUE_OPTIONS_API__: 'false' }),
    },
    css: { postcss: { plugins: [rpxPlugin()] } },
    optimizeDeps: {
      // The component resolver adds Vant's imports while a file is served, after the optimiser's
      // scan: named here, the first visit is not reloaded once they are found ("optimized
      // dependencies changed"). Every component's style entry, so a new screen's control is covered too.
      include: ['vant/es', ...vantStyleEntries()],
    },
    // A fixed port, as the README gives it: a second server stops with a clear message instead of moving on.
    server: { port: 5173, host: '127.0.0.1', strictPort: true },
    // No CORS on the preview: the app is served from its own origin, and CORS's "Vary: Origin" would
    // keep the module loader (which sends an Origin) from the copy the part loader fetched (without).
    preview: { port: 4173, host: '127.0.0.1', strictPort: true, cors: false },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      // The picture table of src/static is in the first chunk; inlined pictures would fatten it.
      assetsInlineLimit: (file: string) => (file.includes('/src/static/') ? false : undefined),
      // No modulepreload links and no polyfill for them: the part loader fetches every file itself.
      modulePreload: { polyfill: false, resolveDependencies: parts.resolveDependencies },
      rolldownOptions: {
        // A build without the demo and the test entry uses neither the entry nor the demo's stand-ins:
        // they do nothing on being loaded, so neither they nor what only they import stay in it.
        ...(testHooks ? {} : { treeshake: { moduleSideEffects: [{ test: TEST_AND_DEMO, sideEffects: false }] } }),
        output: { codeSplitting: { groups: chunks.groups } },
      },
    },
  }
})
