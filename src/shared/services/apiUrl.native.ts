/**
 * Base URL of the warehouse API server, fixed at build time through EXPO_PUBLIC_API_URL
 * (for example http://wms-servidor:3336). Without it a device build points at the
 * development machine as the Android emulator sees it.
 */
export const API_URL: string = process.env.EXPO_PUBLIC_API_URL ?? 'http://10.0.2.2:3336';
