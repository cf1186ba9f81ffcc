/*
 * Builds the folder this config stands in, from whatever directory Vite is started.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  build: { target: 'es2020', outDir: 'dist', emptyOutDir: true },
})
