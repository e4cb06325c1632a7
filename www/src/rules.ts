/** A phone number the grocer takes (the demo server too): eleven digits, "1", then one of 3, 5, 6, 7, 8. */
export const PHONE_RULE = /^[1][35678][0-9]{9}$/;

export function isPhoneNumber(text: string): boolean {
  return PHONE_RULE.test(text);
}
