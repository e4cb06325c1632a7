import { ANONYMOUS_SESSIONS_PER_ADDRESS, MAX_SESSIONS } from './account/sessions';

// What one client address may take of the server. The server listens on loopback and sees each
// client's own address (behind a proxy, the forwarded one when `trustProxy` says so).

export interface AddressLimits {
  /** Anonymous sessions one address holds at most. */
  anonymousSessions: number;
}

/** The limits the server keeps unless built with others. */
export const ADDRESS_LIMITS: AddressLimits = {
  anonymousSessions: ANONYMOUS_SESSIONS_PER_ADDRESS,
};

/**
 * Limits for clients that all speak from one loopback address as many shoppers would from many:
 * the browser tests, the bench and the server's own tests. Never what `npm start` serves.
 */
export const ONE_ADDRESS_LIMITS: AddressLimits = {
  anonymousSessions: MAX_SESSIONS,
};
