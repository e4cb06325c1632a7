/**
 * The one place that tells a phone's web view from a plain browser: the hybrid bridge script
 * leaves its global behind. Only the platform layers' index files ask.
 */
export function onDevice(): boolean {
  return typeof window !== 'undefined' && 'cordova' in window;
}
