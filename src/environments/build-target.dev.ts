/**
 * Build constants for the non-production phone variant, read by the environment settings.
 */
export const buildTarget = { production: false, plateforme: 'mobile' } as const;
