/** Stored as JSON under "consent_preferences"; everything false by default. */
export interface ConsentPreferences {
  marketing: boolean;
  analytics: boolean;
  calendar: boolean;
}
