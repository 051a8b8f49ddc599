import { log } from '@/core/lib/log';
import { parseDecimal } from '@/core/lib/readers';

// Made on first use: building a pt-BR currency formatter is slow, and the sign-in form shows no money.
let brl: Intl.NumberFormat | null = null;

/** An amount in reais as the app shows it: "R$\u00a01.234,50", "-R$\u00a05,00". */
export function formatCurrency(amount: number): string {
  // An amount that rounds to zero cents is shown without a minus sign.
  const value = Math.round(amount * 100) === 0 ? 0 : amount;
  brl ??= new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
  return brl.format(value).replace(/R\$\s*/u, 'R$\u00a0');
}

// Dots alone that group thousands: "1.234", "1.234.567" (but not "12.50").
const DOT_GROUPS_ONLY = /^[-+]?\d{1,3}(\.\d{3})+$/;

/**
 * Money from JSON: numbers as they are; texts in Brazilian or plain notation, with or without "R$"
 * ("1.234,56", "25,90", "25.90", "1.234"). Anything unreadable, and a non-finite number, gives 0.
 */
export function parseMoney(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  let cleaned = value.replaceAll('R$', '').trim();
  const hasComma = cleaned.includes(',');
  const hasPoint = cleaned.includes('.');
  if (hasComma && !hasPoint) cleaned = cleaned.replaceAll(',', '.');
  else if (hasComma && hasPoint) cleaned = cleaned.replaceAll('.', '').replaceAll(',', '.');
  else if (DOT_GROUPS_ONLY.test(cleaned)) cleaned = cleaned.replaceAll('.', '');
  const result = parseDecimal(cleaned) ?? 0;
  log(`💰 Valor convertido: "${value}" → "${cleaned}" → ${result}`);
  return result;
}
