/** The bridge's events arrive on `document`, on a phone and (fired by hand or by tests) in a browser. */
export function onDocumentEvent(name: string, handler: () => void): () => void {
  document.addEventListener(name, handler);
  return () => document.removeEventListener(name, handler);
}
