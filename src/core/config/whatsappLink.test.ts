/*
 * Checks that phone numbers reduce to digits with one leading 55, and that the chat link carries
 * its message percent-encoded.
 */
import { brazilWhatsappNumber, whatsappLink } from './whatsappLink';

describe('WhatsApp support link', () => {
  it.each([
    ['+55 (11) 98888-7777', '5511988887777'],
    ['(11) 98888-7777', '5511988887777'],
    ['5511988887777', '5511988887777'],
  ])('%s → %s', (raw, digits) => {
    expect(brazilWhatsappNumber(raw)).toBe(digits);
  });

  // Spaces become %20 and "á" its two UTF-8 bytes, %C3%A1, while "!" stays.
  it('encodes the message as a URI component', () => {
    expect(whatsappLink('5511', 'Olá! Preciso de ajuda.')).toBe(
      'https://wa.me/5511?text=Ol%C3%A1!%20Preciso%20de%20ajuda.',
    );
  });
});
