import { isWebAddress } from './device';

/**
 * The address an outside link opens: a value beginning with "http" as it stands, any other value
 * after "https://". Null when the result is no http(s) address, so nothing else is ever opened.
 */
export function outsideLink(value: string | null | undefined): string | null {
  if (!value) return null;
  const address = value.startsWith('http') ? value : `https://${value}`;
  return isWebAddress(address) ? address : null;
}

/** WhatsApp's click-to-chat address for a number. */
export function whatsappLink(number: string | null | undefined): string | null {
  if (!number) return null;
  return outsideLink(`https://wa.me/${encodeURIComponent(number)}`);
}

export function mailLink(email: string | null | undefined): string | null {
  return email ? `mailto:${encodeURIComponent(email)}` : null;
}

/** A meeting link opens only as the http(s) address it is; anything else stays text. */
export function meetingLink(location: string | null | undefined): string | null {
  return isWebAddress(location) ? location : null;
}
