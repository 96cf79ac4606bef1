/**
 * Build constants for the production web variant, read by the environment settings.
 */
export const buildTarget = { production: true, plateforme: 'web' } as const;
