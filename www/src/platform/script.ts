const loading = new Map<string, Promise<boolean>>();

/**
 * Loads an outside script once, by a script element, and tells whether it loaded. Outside scripts are
 * settings of the build; an empty address loads nothing.
 */
export function loadScript(src: string): Promise<boolean> {
  if (!src) return Promise.resolve(false);
  let pending = loading.get(src);
  if (!pending) {
    pending = new Promise<boolean>((resolve) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => resolve(true);
      script.onerror = () => resolve(false);
      document.head.appendChild(script);
    });
    loading.set(src, pending);
  }
  return pending;
}

/** Adds query fields to an address that may already carry some. */
export function withQuery(address: string, fields: Record<string, string>): string {
  const url = new URL(address, location.href);
  for (const [name, value] of Object.entries(fields)) url.searchParams.set(name, value);
  return url.toString();
}
