import type { RouteOptions } from 'fastify';

/** What one route declares it takes and answers. */
export interface DeclaredRoute {
  method: string;
  url: string;
  /** The request parts with a schema: `params`, `querystring`, `body`. */
  request: string[];
  /** The status codes (or ranges such as `4xx`) with a schema. */
  answers: string[];
}

const REQUEST_PARTS = ['params', 'querystring', 'body'] as const;

/**
 * The schemas a route declares; throws when it declares no answer with a success status, no
 * part of the request, or no schema for the parameters its path has. The API scope runs it on
 * every route, so an endpoint without schemas stops the server from starting.
 */
export function declaredSchemas(route: RouteOptions): DeclaredRoute {
  const method = [route.method].flat().join(',');
  const name = `${method} ${route.url}`;
  const schema = (route.schema ?? {}) as Record<string, unknown>;
  const request = REQUEST_PARTS.filter((part) => schema[part] !== undefined);
  const response = schema.response;
  const answers = typeof response === 'object' && response !== null ? Object.keys(response) : [];
  if (!answers.some((status) => /^(2\d\d|2xx)$/.test(status)))
    throw new Error(`${name} declares no schema for its success answer`);
  if (request.length === 0) throw new Error(`${name} declares no schema for its request`);
  if (/[:*]/.test(route.url) && !request.includes('params'))
    throw new Error(`${name} declares no schema for its path parameters`);
  return { method, url: route.url, request, answers };
}
