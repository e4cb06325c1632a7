import type { FastifyRequest } from 'fastify';

/** The reply fields that hold a picture's address. */
const PICTURE_FIELDS = new Set([
  'imageUrl',
  'pictureUrl',
  'phoneImageUrl',
  'headUrl',
  'purl',
  'profilePhoto',
]);

/** This server's origin as the request reached it. */
export const originOf = (req: FastifyRequest): string => `${req.protocol}://${req.host}`;

/**
 * A copy of a reply in which every picture address of this server (a path such as
 * "/pictures/p01.png") is a whole address on `origin`. The app's pages may come from another origin
 * (a phone app's shell serves them itself), and the app uses the addresses as they come. The demo's
 * records keep their paths: only what goes out is rewritten, so each request gets its own host.
 */
export function withWholePictureAddresses(value: unknown, origin: string): unknown {
  if (Array.isArray(value)) return value.map((item) => withWholePictureAddresses(item, origin));
  if (value === null || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value)) {
    copy[name] =
      PICTURE_FIELDS.has(name) && typeof item === 'string' && item.startsWith('/') && !item.startsWith('//')
        ? origin + item
        : withWholePictureAddresses(item, origin);
  }
  return copy;
}
