import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/**
 * Compares a secret without leaking, through timing, how much of it matched: both sides are hashed first,
 * so the buffers given to timingSafeEqual always have the same length, whatever was sent.
 */
export function secretMatches(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  return timingSafeEqual(digest(given), digest(expected));
}

/** onRequest hook of the agency routes: runs before the body is read, so a stranger's upload is never parsed. */
export function requireAppId(expected: string) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!secretMatches(request.headers['x-app-id'], expected)) {
      await reply.code(403).send({ message: 'error', error: 'forbidden' });
    }
  };
}
