import { defineConfig } from 'vitest/config'
import { loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { AccessibleVantResolver } from './src/components/vant/resolver.ts'
import { fileURLToPath, URL } from 'node:url'
import { contentSecurityPolicy } from './src/config/csp.ts'

/** The built index.html carries the content security policy made from the build's settings. */
function securityPolicy(): Plugin {
  let policy = ''
  const attr = (t: string) => t.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'))
    },
    // Right after the character set, before anything the policy governs.
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset[^>]*>/i,
        (charset) =>
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${attr(policy)}" />`,
      ),
  }
}

/**
 * Vant's icon font ships inside its style sheet; the sheet also names a copy on a foreign CDN,
 * which the policy refuses and which would tell that host about every user. Only the embedded
 * copy is kept.
 */
function embeddedVantIcons(): Plugin {
  return {
    name: 'embedded-vant-icons',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return undefined
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[a-z0-9]+"\)/gi, '')
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    securityPolicy(),
    embeddedVantIcons(),
    // Vant controls used in templates as <van-...> are imported per component, with their styles.
    // The type file is written by builds only: a test run sees a few components and would shrink it.
    Components({
      resolvers: [AccessibleVantResolver(), VantResolver()],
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
    rolldownOptions: {
      treeshake: {
        // Modules that only define things, whose import runs nothing: a store module defines its
        // store, the utilities their functions and tables, and the two barrels pass them on. So
        // each goes only with the screens that use it, not with every module that imports a
        // barrel (the app's entry imports the store's, the home tab the utilities').
        moduleSideEffects: [
          { test: /[\\/]src[\\/]store[\\/](index|theme|deviceInfo|scene|home)\.ts$/, sideEffects: false },
          {
            test: /[\\/]src[\\/]utils[\\/](util|encryption|base64|time|color|remote)\.ts$/,
            sideEffects: false,
          },
        ],
      },
    },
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
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/kit/testing/setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    // Vant's per-component style imports go through Vite, so pages mount in tests.
    server: { deps: { inline: ['vant'] } },
  },
})
