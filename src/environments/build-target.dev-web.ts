/**
 * Build constants for the non-production web variant, read by the environment settings.
 */
export const buildTarget = { production: false, plateforme: 'web' } as const;
