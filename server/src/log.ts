import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

import type { LogStream, Settings } from './config';

/** Pino's JSON lines as short text lines, so the console stays readable. */
function readableLines(out: LogStream): LogStream {
  return {
    write(line: string) {
      const entry = JSON.parse(line) as {
        level: number;
        time: number;
        msg?: string;
        err?: { stack?: string };
      };
      const time = new Date(entry.time).toTimeString().slice(0, 8);
      const level = entry.level >= 50 ? ' ERROR' : entry.level >= 40 ? ' WARN' : '';
      const detail = entry.err?.stack ? `\n${entry.err.stack}` : '';
      return out.write(`${time}${level} ${entry.msg ?? ''}${detail}\n`);
    },
  };
}

export function loggerOptions(settings: Settings) {
  if (!settings.logger) return false;
  return {
    level: 'info',
    stream: readableLines(settings.logStream ?? process.stdout),
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'res.body'],
      censor: '[redacted]',
    },
  };
}

/**
 * Fastify's own lines, cut down: one short line per request when asked (method, path without
 * its query, status, time) and none otherwise; no "listening" line, as the process prints its
 * address itself, last.
 */
export class ShortLog extends LogController {
  constructor(private readonly perRequest: boolean) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    _error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (!this.perRequest) return;
    const path = request.url.split('?')[0];
    reply.log.info(
      `${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`,
    );
  }

  override serverListening(): void {}
}
