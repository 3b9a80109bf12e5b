import { Asset } from 'expo-asset';

export const FALLBACK_LOGO_REFERENCE = '/src/shared/assets/images/tovinel.png';

/** The location of a packaged image as the platform gives it: a text, or a record with a text `uri`. */
export function readLogoReference(resolved: unknown): string {
  if (typeof resolved === 'string' && resolved !== '') return resolved;
  const uri = resolved && typeof resolved === 'object' ? (resolved as { uri?: unknown }).uri : undefined;
  if (typeof uri === 'string' && uri !== '') return uri;
  return FALLBACK_LOGO_REFERENCE;
}

/** Where the report finds the logo. The document refers to it; the picture is never inlined. */
export function logoReference(): string {
  const packaged: unknown = require('@/shared/assets/images/tovinel.png');
  // A bundler's asset number stands for the file; the asset registry knows its location.
  return readLogoReference(typeof packaged === 'number' ? Asset.fromModule(packaged) : packaged);
}
