import apiUrlDefault from './apiUrlDefault.json';

/**
 * Base URL of the warehouse API server, fixed at build time through EXPO_PUBLIC_API_URL
 * (for example http://wms-servidor:3336). Without it a device build points at the
 * development machine as the Android emulator sees it; the Android build's network rules
 * (app.config.ts) read the same default.
 */
export const API_URL: string = process.env.EXPO_PUBLIC_API_URL ?? apiUrlDefault.device;
