/**
 * Build settings of the IM service, the same in every environment (EXPO_PUBLIC_*, inlined at
 * build time; see .env). The values below are the demo build's, used when a build sets none.
 */

/** the app key of the IM service */
export const imAppKey: string = process.env.EXPO_PUBLIC_NIM_APP_KEY || '4f7d2c9a1e6b3d8f0a5c7e9b2d4f6a81';

/** the application's platform id, given to the IM SDK as both push-certificate names */
export const platformAppId: string = process.env.EXPO_PUBLIC_PLATFORM_APP_ID || 'com.velmora.patient';

/** the IM account of the shop's customer service (a user id without dashes) */
export const shopServiceImAccount: string = process.env.EXPO_PUBLIC_SHOP_SERVICE_IM_ACCOUNT || '5c1e9a7b3d2f4e6a8b0c1d2e3f4a5b6c';
