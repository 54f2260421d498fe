import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      // A small separate script registers the worker, so the entry bundle does not carry it.
      injectRegister: 'script-defer',
      // The shell's own icons come in through globPatterns below.
      includeManifestIcons: false,
      manifest: {
        name: 'Здорова їжа — сканер продуктів',
        short_name: 'Здорова їжа',
        description: 'Скануйте штрихкоди продуктів і обирайте корисніше.',
        lang: 'uk',
        dir: 'ltr',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#5C8374',
        background_color: '#FFFFFF',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app shell only; pictures of the catalogue are cached as they are seen (below).
        globPatterns: ['**/*.{js,css,html,webmanifest}', 'icons/*.png'],
        // The .env is the operator's to change without a rebuild, so it is never cached; the
        // error-reporting SDK is fetched only where a DSN is set, and e2e triggers never ship.
        globIgnores: ['**/.env', '**/sentry_sdk-*.js', '**/e2e_triggers-*.js', '**/*.map'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/\/?api\//, /^\/assets\//],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /^\/assets\/.+\.(?:png|jpe?g|webp|svg|json)$/.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'app-pictures', expiration: { maxEntries: 300 } },
          },
        ],
      },
    }),
  ],
  build: { outDir: 'dist', sourcemap: true, manifest: true },
  test: {
    environment: 'happy-dom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    allowOnly: false,
  },
});
