/*
 * Importing this module is enough to hand the version check to `whenReady`.
 */
import { whenReady } from './platform/dom';
import { checkVersion } from './versionCheck';

// `void` discards the check's result, so the callback returns nothing.
whenReady(() => void checkVersion());
