import { ConsentPreferences } from '../../core/models/consent-preferences.model';
import { isRecord } from '../../core/models/record-guard';

/** In the order the record is stored. */
export const CONSENT_FIELDS = ['marketing', 'analytics', 'calendar'] as const;

export const DEFAULT_CONSENT: Readonly<ConsentPreferences> = Object.freeze({
  marketing: false,
  analytics: false,
  calendar: false,
});

/**
 * The stored value laid over the defaults field by field. Only a stored `true` turns a flag on,
 * so a damaged or foreign record can neither break the page nor give a consent nobody gave.
 */
export function consentOf(stored: unknown): ConsentPreferences {
  const consent = { ...DEFAULT_CONSENT };
  if (!isRecord(stored)) return consent;
  for (const field of CONSENT_FIELDS) consent[field] = stored[field] === true;
  return consent;
}

/** The record as it is stored, its fields in their fixed order. */
export function storedConsent(consent: ConsentPreferences): ConsentPreferences {
  return { marketing: consent.marketing, analytics: consent.analytics, calendar: consent.calendar };
}
