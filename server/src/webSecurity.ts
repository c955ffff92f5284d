import { isIP } from 'node:net';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

// Everything the app loads comes from this origin: scripts, styles injected by
// react-native-web, bundled fonts and pictures, picked pictures as blob:/data: addresses,
// and the WebSocket ('self' covers ws: on the same host).
const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'blob:', 'data:'],
  objectSrc: ["'none'"],
  baseUri: ["'none'"],
  formAction: ["'none'"],
  frameAncestors: ["'none'"],
};

export interface WebSecuritySettings {
  /** The host the server listens on. */
  host: string;
  /** Further host names the server is reached under. */
  allowedHosts: readonly string[];
  /** Origins of pages elsewhere that may call the server. */
  allowedOrigins: readonly string[];
}

/** Whether a page's origin is this server's: the same scheme, host and port the request came
 *  in on (as seen behind a trusted proxy), default ports written or not. */
function isSameOrigin(origin: string, host: string | undefined, protocol: string): boolean {
  if (host === undefined) return false;
  try {
    const page = new URL(origin);
    const served = new URL(`${protocol}://${host}`);
    return page.origin === served.origin;
  } catch {
    return false;
  }
}

/** The host name of a Host header, without its port, in lower case ("[::1]" for IPv6). */
function hostName(header: string): string | null {
  try {
    return new URL(`http://${header}`).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Whether a Host header names this server. A page of another name that resolves to this
 * machine (DNS rebinding) sends its own name and is refused. An address written as digits
 * cannot be rebound, so any IP address passes: a phone on the local network reaches the
 * server by its address without further settings.
 */
function servesHost(header: string | undefined, names: ReadonlySet<string>): boolean {
  if (header === undefined) return false;
  const name = hostName(header);
  if (name === null) return false;
  return names.has(name) || isIP(name.replace(/^\[(.*)\]$/, '$1')) !== 0;
}

/**
 * Sends the security headers with every answer, refuses requests that name a host this
 * server does not serve, and refuses requests (WebSocket upgrades included) that a page of
 * another origin makes. Clients that send no Origin header, such as the Android app and
 * command-line tools, are not browser pages and pass the origin check.
 */
export async function registerWebSecurity(app: FastifyInstance, settings: WebSecuritySettings) {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    // Download addresses carry their access token; never hand them to another site.
    referrerPolicy: { policy: 'no-referrer' },
    // Helmet's other headers stay off: a resource policy would keep the pictures from the
    // allowed origins' pages, an opener policy parts a payment pop-up from the page that
    // opened it, and HSTS would pin a name behind a TLS proxy to HTTPS for a year.
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  const names = new Set(
    ['localhost', settings.host, ...settings.allowedHosts].map((name) => name.toLowerCase()),
  );
  app.addHook('onRequest', async (request, reply) => {
    if (!servesHost(request.headers.host, names)) {
      return reply.status(421).send({
        error: {
          code: 'permission-denied',
          message:
            'This server does not answer to that host name; add it to allowedHosts in the settings file to allow it.',
        },
      });
    }
    const origin = request.headers.origin;
    if (
      origin === undefined ||
      isSameOrigin(origin, request.headers.host, request.protocol) ||
      settings.allowedOrigins.includes(origin)
    ) {
      return;
    }
    return reply.status(403).send({
      error: { code: 'permission-denied', message: 'Cross-origin requests are refused.' },
    });
  });
}
