// Every failure of a request ends in an envelope. Bad input of any kind (schema
// validation, malformed JSON, unsupported media type, oversized body or file)
// is a 400; only a fault of our own is a 500, and its details stay in the log.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, notFound } from './envelope.js';

const KEPT_CLIENT_STATUSES = new Set([401, 404, 429]);

function clientStatus(error: FastifyError): number | undefined {
  if (error.validation) return 400;
  const status = error.statusCode;
  if (status === undefined || status < 400 || status >= 500) return undefined;
  return KEPT_CLIENT_STATUSES.has(status) ? status : 400;
}

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return error.message;
  const where = first.instancePath ? first.instancePath.slice(1).replaceAll('/', '.') : 'body';
  return `Invalid ${where}: ${first.message ?? 'bad value'}`;
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) {
      if (error.statusCode >= 500) request.log.error({ err: error }, 'request failed');
      return reply.status(error.statusCode).send(error.toEnvelope());
    }
    const status = clientStatus(error);
    if (status !== undefined) {
      const message = error.validation ? validationMessage(error) : error.message;
      return reply.status(status).send(new ApiError(status, message).toEnvelope());
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .status(500)
      .send(new ApiError(500, 'Something went wrong on our side').toEnvelope());
  });
}

export function apiNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const error = notFound(`No such request: ${request.method} ${request.url.split('?')[0] ?? ''}`);
  return reply.status(404).send(error.toEnvelope());
}
