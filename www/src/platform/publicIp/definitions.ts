/** The device's public address, as the public-IP lookup script reports it. */
export interface PublicAddress {
  /** Starts the lookup (once); payments read the answer later. */
  load(): void;
  /** The public address, or undefined while unknown. */
  cip(): string | undefined;
}
