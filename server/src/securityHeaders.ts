import type { FastifyHelmetOptions } from '@fastify/helmet';

// The exported web app runs under this policy: its script and styles come from its own
// origin; react-native-web and the page's reset style set inline styles.
const CONTENT_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  frameSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
};

/**
 * The security headers. `framedBy` lists the other origins (beside this one) that may show
 * the reply in a frame, as the app on Expo's dev server frames the pages; null: nobody.
 */
export function securityHeaders(framedBy: string[] | null): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        ...CONTENT_POLICY,
        frameAncestors: framedBy === null ? ["'none'"] : ["'self'", ...framedBy],
      },
    },
    // For browsers without frame-ancestors; the others ignore it beside that directive.
    frameguard: { action: framedBy === null ? 'deny' : 'sameorigin' },
    referrerPolicy: { policy: 'no-referrer' },
    // Plain HTTP on a development machine: a host in front of it sets HSTS with its TLS.
    hsts: false,
  };
}
