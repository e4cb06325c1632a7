// Node's Base64 decoder takes anything: it skips what is no Base64 and stops at a stray "=". The app
// sends the standard alphabet with its "=" padding (the password, the avatar), so only that is read.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes that a text of standard, padded Base64 stands for; undefined for an empty text or any other. */
export function base64Bytes(text: string): Buffer | undefined {
  return text !== '' && BASE64.test(text) ? Buffer.from(text, 'base64') : undefined;
}
