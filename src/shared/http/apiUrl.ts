/**
 * Base URL of the warehouse API server, fixed at build time through EXPO_PUBLIC_API_URL.
 * A browser build without it talks to the origin that served the page.
 */
export const API_URL: string = process.env.EXPO_PUBLIC_API_URL ?? '';
