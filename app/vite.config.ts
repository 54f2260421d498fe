import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Ships an assets/.env without settings unless public/ brought the operator's own, so a start
 * without error reporting reads a file rather than a 404 that the console reports.
 */
function runtimeDotenv(): Plugin {
  let outDir = '';
  return {
    name: 'runtime-dotenv',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const file = path.join(outDir, 'assets', '.env');
      if (existsSync(file)) return;
      writeFileSync(file, '# Error reports go to Sentry once this reads SENTRY_DSN=https://…\n');
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    // Brotli and gzip copies beside each file, served by the server when the browser takes them.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(?:html|css|js|mjs|json|svg|webmanifest)$/,
      threshold: 256,
    }),
    runtimeDotenv(),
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
      // Our own worker (src/sw.ts): the shell is precached at install, the decoder and the
      // built-in pictures are fetched into a cache of the build once the page is idle.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: [
          '**/*.{js,css,html,webmanifest}',
          'icons/*.png',
          'assets/*.wasm',
          'assets/{animations,app-icons,food-icons,images,news}/**/*.{png,jpg,jpeg,webp,avif,svg,json}',
        ],
        // The .env is the operator's to change without a rebuild, so it is never cached; the
        // error-reporting SDK is fetched only where a DSN is set, and e2e triggers never ship.
        globIgnores: ['**/.env', '**/sentry_sdk-*.js', '**/e2e_triggers-*.js', '**/*.map'],
      },
    }),
  ],
  build: { outDir: 'dist', sourcemap: true, manifest: true },
  test: {
    environment: 'happy-dom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    allowOnly: false,
    // Property tests render a whole screen a hundred times; on a busy machine that outlasts the
    // default 5 s without anything being wrong.
    testTimeout: 20_000,
  },
});
