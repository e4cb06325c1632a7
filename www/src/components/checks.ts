/** One form check: whether it fails, and the message the shopper then reads. */
export type Check = readonly [failed: boolean, message: string];

/**
 * Form checks run in their fixed order and stop at the first failure: its message goes to `alert`.
 * True when none fails.
 */
export function passChecks(checks: readonly Check[], alert: (message: string) => void): boolean {
  const failed = checks.find(([fails]) => fails);
  if (failed === undefined) return true;
  alert(failed[1]);
  return false;
}
