import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [
    vue(),
    // Vant controls used in templates as <van-...> are imported per component, with their styles.
    // The type file is written by builds only: a test run sees a few components and would shrink it.
    Components({
      resolvers: [VantResolver()],
      dirs: [],
      dts: process.env.VITEST ? false : 'src/components.d.ts',
    }),
  ],
  resolve: {
    alias: {
      // The footer's second name. One folder only: "FooterBtn" and "footerBtn" would be the same
      // folder on a case-insensitive file system.
      '@/components/FooterBtn/FooterBtn.vue': fileURLToPath(
        new URL('./src/components/footerBtn/footerBtn.vue', import.meta.url),
      ),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  server: {
    host: '127.0.0.1',
    // `npm run dev` talks to a stand-in started with `npm run standin -- --demo` (port 8080).
    proxy: {
      ...Object.fromEntries(
        ['/zelmo-user', '/zelmo-device', '/zelmo-ys', '/zelmo-proxy', '/pictures', '/docs', '/demo'].map(
          (p) => [p, 'http://127.0.0.1:8080'],
        ),
      ),
      '/ws': { target: 'ws://127.0.0.1:8080', ws: true },
      // The stand-in's simulated Bluetooth peripherals and cameras.
      '/sim': { target: 'http://127.0.0.1:8080', ws: true },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts'],
    setupFiles: ['src/kit/testing/setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    // Vant's per-component style imports go through Vite, so pages mount in tests.
    server: { deps: { inline: ['vant'] } },
  },
})
