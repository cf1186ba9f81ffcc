import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { designUnits } from './build/design-units.ts'
import { compileAtLoad } from './build/compile-at-load.ts'

export default defineConfig({
  // Every component is written with setup: the Options API's share of Vue need not load at start.
  plugins: [vue({ features: { optionsAPI: false } }), compileAtLoad()],
  css: { postcss: { plugins: [designUnits()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Raster pictures stay files: written into the script as text they would only make it larger.
  build: {
    target: 'es2020',
    assetsInlineLimit: (file, content) => !file.endsWith('.png') && content.length < 2048,
  },
})
