import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ResponseSerializationError } from 'fastify-type-provider-zod';
import type { z } from 'zod';

import { ApiError, fieldErrorBody, messageBody, ValidationError } from './errors';

/** "path: message" for each wrong member, looking inside each form of a union. */
function wrongMembers(issues: readonly z.core.$ZodIssue[], at: PropertyKey[] = []): string[] {
  const found = new Set<string>();
  for (const issue of issues) {
    const path = [...at, ...issue.path];
    if (issue.code === 'invalid_union' && issue.errors.length > 0) {
      for (const form of issue.errors) for (const line of wrongMembers(form, path)) found.add(line);
    } else {
      found.add(`${path.map(String).join('.') || '(answer)'}: ${issue.message}`);
    }
  }
  return [...found];
}

/** The server's error handler: every failure becomes the message or field-error body the app reads. */
export function errorReply(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ResponseSerializationError) {
    // A fault of ours: the answer the handler made does not fit what the route declares.
    request.log.error(
      { route: `${error.method} ${error.url}`, members: wrongMembers(error.cause.issues) },
      'the answer does not fit its declared schema',
    );
    return reply.code(500).send(messageBody('something went wrong'));
  }
  if (error instanceof ValidationError) return reply.code(422).send(fieldErrorBody(error.fields));
  if (error instanceof ApiError)
    return reply.code(error.statusCode).send(messageBody(error.message));
  const status = error.statusCode ?? 500;
  if (status === 413) return reply.code(413).send(messageBody('the request body is too large'));
  if (status === 415) return reply.code(415).send(messageBody('the content type is not supported'));
  if (status >= 400 && status < 500) {
    const invalidJson =
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError;
    return reply
      .code(status)
      .send(
        messageBody(
          invalidJson ? 'the request body is not valid JSON' : 'the request could not be read',
        ),
      );
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(messageBody('something went wrong'));
}
