import { brazilWhatsappNumber } from '@/core/config/whatsappLink';
import { errorText, log } from '@/core/lib/log';
import { launcher } from '@/platform/launcher';

/** What opening a link came to: opened, nothing on the device can open it, or a failure (logged). */
export type LinkResult = 'opened' | 'unavailable' | 'failed';

/** Support chat for the published number: the click-to-chat web link, else the WhatsApp app's link. */
export async function openWhatsApp(number: string): Promise<LinkResult> {
  try {
    const phone = brazilWhatsappNumber(number);
    for (const url of [`https://wa.me/${phone}`, `whatsapp://send?phone=${phone}`]) {
      if (await launcher.canOpen(url)) {
        await launcher.open(url);
        return 'opened';
      }
    }
    return 'unavailable';
  } catch (error) {
    log(`❌ Erro ao abrir WhatsApp: ${errorText(error)}`);
    return 'failed';
  }
}

export async function openPrivacyPolicy(url: string): Promise<LinkResult> {
  try {
    if (!(await launcher.canOpen(url))) return 'unavailable';
    await launcher.open(url);
    return 'opened';
  } catch (error) {
    log(`❌ Erro ao abrir política de privacidade: ${errorText(error)}`);
    return 'failed';
  }
}
