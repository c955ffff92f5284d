import type { FastifyInstance } from 'fastify';

// Everything the app loads comes from this origin: scripts, styles injected by
// react-native-web, bundled fonts and pictures, picked pictures as blob:/data: addresses,
// and the WebSocket ('self' covers ws: on the same host).
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  // Download addresses carry their access token; never hand them to another site.
  'Referrer-Policy': 'no-referrer',
};

function isSameOrigin(origin: string, host: string | undefined): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host;
  } catch {
    return false;
  }
}

/**
 * Sends the security headers with every answer and refuses requests (WebSocket upgrades
 * included) that a page of another origin makes. Clients that send no Origin header, such as
 * the Android app and command-line tools, are not browser pages and pass.
 */
export function registerWebSecurity(app: FastifyInstance, allowedOrigins: readonly string[]) {
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(SECURITY_HEADERS);
    const origin = request.headers.origin;
    if (
      origin === undefined ||
      isSameOrigin(origin, request.headers.host) ||
      allowedOrigins.includes(origin)
    ) {
      return;
    }
    return reply.status(403).send({
      error: { code: 'permission-denied', message: 'Cross-origin requests are refused.' },
    });
  });
}
