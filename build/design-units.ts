import type { Plugin } from 'postcss'

/**
 * Sizes are written in units of a 750-wide screen ("30rpx"); each becomes a multiple of `--rpx`,
 * which the app sets from the viewport width.
 */
export function designUnits(): Plugin {
  const unit = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'velnor-design-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(unit, 'calc($1 * var(--rpx))')
    },
  }
}
designUnits.postcss = true
