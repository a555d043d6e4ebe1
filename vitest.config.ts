import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    define: { __USE_MOCK__: 'true', __TEST_HOOKS__: 'true' },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['./src/test/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // A screen's first mount compiles its whole module tree; on a busy machine that alone can pass 5 s.
      testTimeout: 20_000,
      hookTimeout: 20_000,
    },
  }),
)
