import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync } from 'node:fs'
import { rpxPlugin } from './build/rpx.ts'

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

/**
 * A built app carries no devtools bridge: the store's devtools hook resolves
 * to a stub instead of the devtools client (the development server keeps it).
 */
function noDevtoolsInBuild(): Plugin {
  const id = '\0no-devtools-api'
  return {
    name: 'no-devtools-in-build',
    enforce: 'pre',
    apply: 'build',
    resolveId: (source) => (source === '@vue/devtools-api' ? id : null),
    load: (loaded) => (loaded === id ? 'export function setupDevtoolsPlugin() {}' : null),
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  // Without a backend address the app runs on the embedded fake backend.
  const useMock = !env.VITE_API_BASE
  const testHooks = useMock || env.VITE_TEST_HOOKS === '1'
  return {
    plugins: [
      noDevtoolsInBuild(),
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
    preview: { port: 4173, host: '127.0.0.1', strictPort: true },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      // The picture table of src/static is in the first chunk; inlined pictures would fatten it.
      assetsInlineLimit: (file: string) => (file.includes('/src/static/') ? false : undefined),
    },
  }
})
