// The default build: the phone app. angular.json swaps this file for the other variants.
export const buildTarget = { production: true, plateforme: 'mobile' } as const;
