/**
 * Turns stored cents and instants into what the JSON replies and the chart carry: numbers in
 * reais, pt-BR text, ISO text.
 */
const brl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

const brDateTime = new Intl.DateTimeFormat('pt-BR', {
  timeZone: 'America/Sao_Paulo',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export function reais(cents: number): number {
  return cents / 100;
}

/** "R$ 1.234,56" with the non-breaking space of the pt-BR format. */
export function formatBrl(cents: number): string {
  return brl.format(cents / 100);
}

/** "dd/MM/yyyy HH:mm" in São Paulo time. */
export function formatBrDateTime(instant: Date): string {
  const parts: Record<string, string> = {};
  // Picking the parts by type fixes the layout here, so the comma pt-BR puts between date and time
  // never reaches the text.
  for (const part of brDateTime.formatToParts(instant)) parts[part.type] = part.value;
  return `${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute}`;
}

export function isoOrNull(instant: Date | null): string | null {
  return instant === null ? null : instant.toISOString();
}
