import { defineConfig } from 'vite';

// The OCR bench page alone, built in its own process (a build inside tsx would carry its helpers' names).
export default defineConfig({
  root: 'bench/ocr-page',
  base: '/',
  logLevel: 'warn',
  build: { target: 'es2022', outDir: '../../bench-out/ocr', emptyOutDir: true, chunkSizeWarningLimit: 5000 },
});
