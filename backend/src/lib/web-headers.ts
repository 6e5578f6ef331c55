import type { WebSources } from '../settings.ts';

/**
 * The Content-Security-Policy of the web app. The Expo bundle loads only
 * scripts of its own origin; react-native-web writes styles into <style>
 * elements and style attributes; photos are data: addresses and picked files
 * blob: ones; map tiles and the outside services come from settings.
 */
export function contentSecurityPolicy(sources: WebSources): string {
  const list = (extra: string[]) => ["'self'", ...extra].join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list(['data:', 'blob:', ...sources.images])}`,
    `font-src 'self' data:`,
    `connect-src ${list(sources.connect)}`,
    `media-src 'self' data: blob:`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

/** Headers sent with every reply. */
export function securityHeaders(sources: WebSources): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(sources),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    // The origin alone still reaches services whose keys are limited by referrer (Google).
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}
