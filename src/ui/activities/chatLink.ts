// The chat link opener: WhatsApp's click-to-chat address with the phone as path and the message as
// `text`. Only that service's https address is ever opened from here.

/** The click-to-chat address, a build setting (QUILLORA_CHAT_URL); WhatsApp's public one by default. */
export const CHAT_SERVICE_URL: string =
  typeof __CHAT_URL__ === 'string' && __CHAT_URL__ ? __CHAT_URL__ : 'https://wa.me/';

/** The phone as the stores give it, without whitespace and "-"; nothing else changes. */
export function cleanPhone(phone: unknown): string {
  return String(phone ?? '').replace(/[\s-]/g, '');
}

/**
 * The link for a phone and an optional message. Fails when the configured service is not an
 * https address, so that a bad setting never opens something else.
 */
export function buildChatLink(
  phone: unknown,
  message?: string | null,
  service: string = CHAT_SERVICE_URL,
): string {
  const base = new URL(service);
  if (base.protocol !== 'https:') throw new Error('La dirección del servicio de chat debe ser https.');
  const root = base.href.endsWith('/') ? base.href : `${base.href}/`;
  // The phone is a path segment: encoding keeps a stray "/", "?" or "#" from changing the address.
  const link = root + encodeURIComponent(cleanPhone(phone));
  const built = new URL(link);
  if (built.origin !== base.origin) throw new Error('Enlace de chat inválido.');
  return message ? `${link}?text=${encodeURIComponent(message)}` : link;
}

/** Opens the chat link in a new window. */
export function openChatLink(phone: unknown, message?: string | null): void {
  window.open(buildChatLink(phone, message), '_blank', 'noopener,noreferrer');
}
