/** One form check: whether it fails, and the message the shopper then reads. */
export type Check = readonly [failed: boolean, message: string];

/**
 * Form checks run in their fixed order and stop at the first failure: its message goes to `alert`,
 * along with its place in the list. True when none fails.
 */
export function passChecks(
  checks: readonly Check[],
  alert: (message: string, index: number) => void,
): boolean {
  const index = checks.findIndex(([fails]) => fails);
  if (index < 0) return true;
  alert(checks[index]![1], index);
  return false;
}
