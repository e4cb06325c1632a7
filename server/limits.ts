import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { ANONYMOUS_SESSIONS_PER_ADDRESS, MAX_SESSIONS } from './account/sessions';
import { error } from './envelope';

// What one client address may take of the server. The server listens on loopback and sees each
// client's own address; behind a proxy it reads the forwarded one only when `trustProxy` names the
// proxy. The requests that cost others something (an SMS, a password hash, a picture to draw) are
// counted per address over a minute and over an hour, with limits a shopper never meets by hand.

/** Requests of one kind that one address may make. */
export interface Rate {
  perMinute: number;
  perHour: number;
}

export interface AddressLimits {
  /** SMS codes asked for, by any screen and for any number. */
  codeAsks: Rate;
  /** Sign-ins, by password and by SMS code. */
  signIns: Rate;
  /** Registrations, in either form (each try of a code is one). */
  registrations: Rate;
  /** Picture codes drawn. */
  pictureCodes: Rate;
  /** Anonymous sessions one address holds at most. */
  anonymousSessions: number;
}

export type LimitedRequest = Exclude<keyof AddressLimits, 'anonymousSessions'>;

/**
 * The limits the server keeps unless built with others. A person asks a handful of codes an hour
 * (the code buttons wait 30 s between two), mistypes a password a few times and taps for a new
 * picture now and then; a household behind one router does a few times that.
 */
export const ADDRESS_LIMITS: AddressLimits = {
  codeAsks: { perMinute: 5, perHour: 30 },
  signIns: { perMinute: 10, perHour: 60 },
  registrations: { perMinute: 10, perHour: 30 },
  pictureCodes: { perMinute: 20, perHour: 200 },
  anonymousSessions: ANONYMOUS_SESSIONS_PER_ADDRESS,
};

const UNBOUNDED: Rate = { perMinute: 1_000_000, perHour: 1_000_000 };

/**
 * Limits for clients that all speak from one loopback address as many shoppers would from many:
 * the browser tests, the bench and the server's own tests. Never what `npm start` serves.
 */
export const ONE_ADDRESS_LIMITS: AddressLimits = {
  codeAsks: UNBOUNDED,
  signIns: UNBOUNDED,
  registrations: UNBOUNDED,
  pictureCodes: UNBOUNDED,
  anonymousSessions: MAX_SESSIONS,
};

/** The refusal's text: when the address may ask again. */
function tooOftenText(waitMs: number): string {
  return waitMs < 60_000
    ? `操作过于频繁，请${Math.max(1, Math.ceil(waitMs / 1000))}秒后再试`
    : `操作过于频繁，请${Math.ceil(waitMs / 60_000)}分钟后再试`;
}

/** The refused request's reply, in the form the request's screen reads, with the text in it. */
export type Refusal = (text: string, req: FastifyRequest, reply: FastifyReply) => unknown;

/** The refusal of the requests whose screens read the envelope. */
const inEnvelope: Refusal = (text) => error(text);

/**
 * A hook that holds a kind of request to its limits, put before the route's handler; it refuses in
 * the envelope unless the route's screens read another form.
 */
export type AddressLimit = (kind: LimitedRequest, refuse?: Refusal) => preHandlerAsyncHookHandler;

/** Counts the limited requests of `app` per client address (`request.ip`, a proxy's when trusted). */
export async function addressLimits(app: FastifyInstance, limits: AddressLimits): Promise<AddressLimit> {
  await app.register(fastifyRateLimit, { global: false });
  const counters = (rate: Rate) => [
    app.createRateLimit({ max: rate.perMinute, timeWindow: 60_000 }),
    app.createRateLimit({ max: rate.perHour, timeWindow: 60 * 60_000 }),
  ];
  const byKind = {
    codeAsks: counters(limits.codeAsks),
    signIns: counters(limits.signIns),
    registrations: counters(limits.registrations),
    pictureCodes: counters(limits.pictureCodes),
  };
  return (kind, refuse) => async (req, reply) => {
    // Both windows count every request, a refused one too, so a flood keeps itself refused.
    const counts = await Promise.all(byKind[kind].map((count) => count(req)));
    let wait = 0;
    for (const count of counts) if (!count.isAllowed && count.isExceeded) wait = Math.max(wait, count.ttl);
    if (wait === 0) return;
    reply.header('Retry-After', String(Math.ceil(wait / 1000)));
    // Sent as any refusal of the grocer's protocol is: the app reads only a reply that succeeded.
    return reply.send(await (refuse ?? inEnvelope)(tooOftenText(wait), req, reply));
  };
}
