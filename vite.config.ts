/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// One build mode per flavour: development, dev-stage, preprod, automation, production.
// Browser tests build extra pages of their own (E2E_PAGES=1); app builds never include them.
const e2ePages: Record<string, string> = process.env.E2E_PAGES === '1' ? { storage: 'e2e/pages/storage.html', capture: 'e2e/pages/capture.html', records: 'e2e/pages/records.html', summaryQueue: 'e2e/pages/summary-queue.html' } : {};

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '1'),
  },
  resolve: {
    // Without these, Vitest picks the server build of @lit/react under Ionic and props never reach the web components.
    conditions: ['module', 'browser', 'development|production'],
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: { input: { main: 'index.html', ...e2ePages } },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts'],
    server: { deps: { inline: [/@ionic\//, /@stencil\/react-output-target/, /@lit\/react/, /ionicons/] } },
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
