import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { designUnits } from './build/design-units.ts'

export default defineConfig({
  plugins: [vue()],
  css: { postcss: { plugins: [designUnits()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', assetsInlineLimit: 2048 },
})
