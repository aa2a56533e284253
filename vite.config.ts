/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Parallel browser-test runs on one machine each take a slot (E2E_SLOT=1..8): every port of the
// run (app, sim/, its blob store) moves by ten per slot, and the build's sim/ addresses with it.
const slot = Number(process.env.E2E_SLOT ?? 0) || 0;
function pointAtSlot(mode: string): void {
  // unit tests read the committed settings whatever slot the shell is in
  if (!slot || process.env.VITEST) return;
  let text = '';
  try {
    text = readFileSync(new URL(`./.env.${mode}`, import.meta.url), 'utf8');
  } catch {
    return;
  }
  for (const line of text.split('\n')) {
    const m = /^(VITE_[A-Z0-9_]+)=(.*127\.0\.0\.1:8787.*)$/.exec(line.trim());
    // Vite lets a variable of the environment win over the mode's file
    if (m) process.env[m[1]] = m[2].replace('127.0.0.1:8787', `127.0.0.1:${8787 + slot * 10}`);
  }
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// One build mode per flavour: development, dev-stage, preprod, automation, production.
// Browser tests build extra pages of their own (E2E_PAGES=1); app builds never include them.
const e2ePages: Record<string, string> = process.env.E2E_PAGES === '1' ? { storage: 'e2e/pages/storage.html', capture: 'e2e/pages/capture.html', records: 'e2e/pages/records.html', summaryQueue: 'e2e/pages/summary-queue.html' } : {};

// The Android shell reads text with ML Kit: its build (BUILD_TARGET=android, into dist-android, which
// `cap sync android` copies) leaves out the browser's recogniser, about 11 MB of engine and language data.
const android = process.env.BUILD_TARGET === 'android';
function withoutBrowserOcr(): Plugin {
  const platformIndex = fileURLToPath(new URL('./src/platform/text-recognition/index.ts', import.meta.url));
  const standIn = fileURLToPath(new URL('./src/platform/text-recognition/without-browser-engine.ts', import.meta.url));
  return {
    name: 'without-browser-ocr',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === './tesseract' && importer === platformIndex ? standIn : null;
    },
  };
}

export default defineConfig(({ mode }) => {
  pointAtSlot(mode);
  return {
  plugins: android ? [react(), withoutBrowserOcr()] : [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '1'),
  },
  resolve: {
    // Without these, Vitest picks the server build of @lit/react under Ionic and props never reach the web components.
    conditions: ['module', 'browser', 'development|production'],
  },
  server: { host: '127.0.0.1', port: 5173 + slot * 10, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173 + slot * 10, strictPort: true },
  build: {
    target: 'es2022',
    ...(android ? { outDir: 'dist-android' } : {}),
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
};
});
