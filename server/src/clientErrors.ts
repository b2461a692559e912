import type { FastifyHelmetOptions } from '@fastify/helmet';
import { STATUS_CODES } from 'node:http';
import { createRequire } from 'node:module';
import type { Socket } from 'node:net';

import { failureBody } from './replies';

type Middleware = (request: unknown, response: unknown, next: (error?: unknown) => void) => void;

// The helmet that @fastify/helmet applies to every reply, so a refusal written straight to
// the socket carries the same headers.
const helmet = createRequire(require.resolve('@fastify/helmet'))('helmet') as (
  options: object,
) => Middleware;

/** The headers helmet sets for these options, as name and value pairs. */
function helmetHeaders(options: FastifyHelmetOptions): [string, string][] {
  const headers = new Map<string, string>();
  const response = {
    setHeader: (name: string, value: unknown) => headers.set(name, String(value)),
    removeHeader: (name: string) => headers.delete(name),
  };
  helmet(options)({}, response, (error) => {
    if (error) throw error;
  });
  return [...headers];
}

/** Node's own refusals (before any route runs), in the backend's words. */
function refusalOf(error: NodeJS.ErrnoException): { status: number; message: string } {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return { status: 408, message: 'The request took too long to arrive. Please try again.' };
  }
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    return { status: 431, message: 'The request headers are too large.' };
  }
  return { status: 400, message: 'The request could not be read.' };
}

/**
 * Answers a request Node refuses before Fastify sees it (a malformed request, headers too
 * large, a request that took too long) in the reply form of every other failure, with the
 * security headers and no caching, then closes the connection.
 */
export function clientErrorHandler(security: FastifyHelmetOptions) {
  const headerLines = [...helmetHeaders(security), ['Cache-Control', 'no-store']]
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    // A reset connection has nobody left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    if (socket.writable) {
      const { status, message } = refusalOf(error);
      const body = JSON.stringify(failureBody(status, message));
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headerLines}` +
          'Content-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}
