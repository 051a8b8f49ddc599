/** Digits only, with Brazil's 55 in front unless the number already starts with it. */
export function brazilWhatsappNumber(raw: string): string {
  const digits = raw.replace(/\D/g, '');
  return digits.startsWith('55') ? digits : `55${digits}`;
}

/** WhatsApp click-to-chat link with a prefilled message. */
export function whatsappLink(number: string, message: string): string {
  return `https://wa.me/${number}?text=${encodeURIComponent(message)}`;
}
