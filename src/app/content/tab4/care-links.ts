import { AppSettings } from '../../../environments/app-settings';

/** The care e-mail row's link: the linked address as set, which may differ from the one shown. */
export function careMailLink(settings: AppSettings): string {
  return 'mailto:' + settings.careEmailLinked;
}

/** The WhatsApp chat: the short-link host, then "+" and the international number's digits. */
export function careChatLink(settings: AppSettings): string {
  return settings.whatsappHost + '+' + settings.carePhoneInternational.replace(/\D/g, '');
}
