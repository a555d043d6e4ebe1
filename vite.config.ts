import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  // Without a backend address the app runs on the embedded fake backend.
  const useMock = !env.VITE_API_BASE
  const testHooks = useMock || env.VITE_TEST_HOOKS === '1'
  return {
    plugins: [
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
    },
    css: { postcss: { plugins: [rpxPlugin()] } },
    server: { port: 5173, host: '127.0.0.1' },
    preview: { port: 4173, host: '127.0.0.1' },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      // The picture table of src/static is in the first chunk; inlined pictures would fatten it.
      assetsInlineLimit: (file: string) => (file.includes('/src/static/') ? false : undefined),
    },
  }
})
