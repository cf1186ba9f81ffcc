/* The withdrawal's rules: which amounts are offered and whether the balance covers one. */
import type { CashAmount } from '@/common/api/cash'

/** Offered until the server's amounts arrive. */
export const DEFAULT_AMOUNTS: readonly CashAmount[] = [50, 100, 200]

const DECIMAL = /^-?\d+(?:\.\d+)?$/

/** Yuan as a number, from a number or plain decimal text ("12.5"); hex, exponents and blanks are no amount. */
export function yuanOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  return typeof value === 'string' && DECIMAL.test(value) ? Number(value) : undefined
}

/** The server's amounts that read as yuan, in their order; the others are not offered. */
export function offeredAmounts(amounts: readonly CashAmount[]): CashAmount[] {
  return amounts.filter((amount) => yuanOf(amount) !== undefined)
}

/** Whether the balance covers the amount, compared as numbers; an unreadable one never does. */
export function balanceCovers(balance: unknown, amount: unknown): boolean {
  const have = yuanOf(balance)
  const want = yuanOf(amount)
  return have !== undefined && want !== undefined && want <= have
}
