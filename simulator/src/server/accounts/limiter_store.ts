import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RateLimiter } from './rate_limiter';

/**
 * A store for @fastify/rate-limit over one of our limiters, so the plugin counts on the server's
 * clock within the limiter's sliding window and forgets with it when the operator lifts the limits.
 */
export function limiterStore(limiter: RateLimiter): FastifyRateLimitStoreCtor {
  return class LimiterStore implements FastifyRateLimitStore {
    incr(key: string, done: (error: Error | null, result: { current: number; ttl: number }) => void): void {
      limiter.record(key);
      done(null, { current: limiter.count(key), ttl: limiter.msUntilRelief(key) });
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
