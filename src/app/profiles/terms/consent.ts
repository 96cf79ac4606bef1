import { ConsentPreferences } from '../../core/models/consent-preferences.model';

export const CONSENT_KEY = 'consent_preferences';

/** In the order the record is stored. */
export const CONSENT_FIELDS = ['marketing', 'analytics', 'calendar'] as const;

export const DEFAULT_CONSENT: Readonly<ConsentPreferences> = Object.freeze({
  marketing: false,
  analytics: false,
  calendar: false,
});

/**
 * The stored record laid over the defaults field by field. Only a stored `true` turns a flag on,
 * so a damaged or foreign record can neither break the page nor give a consent nobody gave.
 */
export function parseConsent(text: string | null | undefined): ConsentPreferences {
  const consent = { ...DEFAULT_CONSENT };
  if (!text) return consent;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return consent;
  }
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return consent;
  for (const field of CONSENT_FIELDS) {
    consent[field] = (stored as Record<string, unknown>)[field] === true;
  }
  return consent;
}

export function consentText(consent: ConsentPreferences): string {
  return JSON.stringify({
    marketing: consent.marketing,
    analytics: consent.analytics,
    calendar: consent.calendar,
  });
}
