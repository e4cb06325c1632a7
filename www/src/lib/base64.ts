/**
 * Base64 of a text as the sign-in sends its password: the text's UTF-8 bytes in the standard
 * alphabet with "=" padding, so a password outside ASCII reaches the server whole.
 */
export function encodeBase64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
