import { installShellPackages } from '../scripts/shellPackages.ts';

// The tests inside the bridge prepare a copy of the shell in each worker, from the shell's packages.
export default function globalSetup(): void {
  installShellPackages();
}
