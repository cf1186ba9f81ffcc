import { numberOf } from '@/common/core/records'

/**
 * A reward as the task cards write it: "￥5.00元". The server sends whole yuan; a fractional amount
 * is written with its two decimals ("￥1.50元") rather than with ".00" glued after them.
 */
export function priceText(price: string): string {
  const amount = numberOf(price)
  if (amount === undefined) return `￥${price}.00元`
  return `￥${Number.isInteger(amount) ? `${amount}.00` : amount.toFixed(2)}元`
}
