// The app records of the seed: the newest app versions and the exchange notice.

import type { Settings } from '../core/store';

/** The merchants' text and the transfer payee are the engagement and wallet areas' parts of the settings. */
export const SEED_SETTINGS: Omit<Settings, 'merchant_status' | 'transfer_payee'> = {
  app_details: {
    os: 'android',
    android_version: '1.0.0',
    ios_version: '1.0.0',
    force_update: false,
    android_app_url: '',
    ios_app_url: '',
  },
  exchange_status: {
    title: 'Exchange is coming soon',
    body: 'Soon you will trade coins with other Oravane customers right here. Until then, buy and sell coins at the prices in your wallet.',
  },
};
