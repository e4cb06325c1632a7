import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { base64Bytes } from '../base64';

// Passwords are kept only as salted scrypt hashes, "scrypt$<salt hex>$<hash hex>".

const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

const hashText = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

// scrypt takes tens of milliseconds by design: it runs on the thread pool, so that a flood of
// sign-ins keeps no other request waiting.
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return hashText(salt, await scryptAsync(password, salt, KEY_LENGTH));
}

/** The same hash made on the spot, for the seed's few shoppers when the process starts. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  return hashText(salt, scryptSync(password, salt, KEY_LENGTH));
}

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = passwordHash.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

/** The password the app sent: Base64 of its UTF-8 bytes; undefined when it is not that. */
export function decodePassword(encoded: string): string | undefined {
  const bytes = base64Bytes(encoded);
  if (!bytes) return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}
