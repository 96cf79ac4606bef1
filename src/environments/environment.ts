import { buildSettings } from './build-settings';
import { buildTarget } from './build-target';

export type Plateforme = 'mobile' | 'web';

/** The build's settings: fixed keys here, account-like values and addresses supplied with the build. */
export const environment = {
  production: buildTarget.production,
  plateforme: buildTarget.plateforme as Plateforme,
  appVersion: '1.4.0',
  introKey: 'intro-slides',
  user_key: 'vemo_user_id',
  user_data: 'vemo_user_data',
  countries_data: 'vemo_countries_data',
  cities_data: 'vemo_cities_data',
  categories_data: 'vemo_categories_data',
  memory_link: 'memory-link',
  ...buildSettings,
} as const;
