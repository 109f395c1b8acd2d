import type { FastifyRequest } from 'fastify';

/**
 * A test's own corner of the shared stand-in: settings and faults set under a scope answer only
 * the requests that carry it in this header, so tests that run side by side do not see each
 * other's settings.
 */
export const SCOPE_HEADER = 'x-stand-in-scope';

/** The request's scope, or '' for the stand-in's own settings. */
export function scopeOf(request: Pick<FastifyRequest, 'headers'>): string {
  const value = request.headers[SCOPE_HEADER];
  const scope = Array.isArray(value) ? value[0] : value;
  return typeof scope === 'string' ? scope.slice(0, 100) : '';
}
