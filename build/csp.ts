import { createHash } from 'node:crypto';

/**
 * The main page's Content-Security-Policy, made from the build settings: scripts only from the app
 * itself, the configured map, public-IP and bridge scripts, and the page's own inline scripts by
 * their hashes; connections only to the two server bases; pictures from the app, the server bases
 * and `data:`; no plug-in objects, no `<base>`; and for every directive the origins
 * `VITE_CSP_ORIGINS` names (a map service loads its library, tiles and styles from hosts of its own).
 */
export interface CspSettings {
  VITE_API_URL?: string;
  VITE_APIS_URL?: string;
  VITE_MAP_SCRIPT_URL?: string;
  VITE_IP_SCRIPT_URL?: string;
  VITE_BRIDGE_SCRIPT_URL?: string;
  /** Origins separated by commas or spaces. */
  VITE_CSP_ORIGINS?: string;
}

const SELF = "'self'";

/**
 * The origin a setting's address names: 'self' for an empty or relative address (the app's own
 * files and the page's own server), undefined for one that is not a web address at all.
 */
export function sourceOf(address: string | undefined): string | undefined {
  const text = (address ?? '').trim();
  if (text === '') return SELF;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return SELF;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
}

/** The web origins of a list such as "https://a.example, https://b.example/x". */
export function originsOf(list: string | undefined): string[] {
  return (list ?? '')
    .split(/[\s,]+/)
    .map((item) => (item === '' ? undefined : sourceOf(item)))
    .filter((source): source is string => source !== undefined && source !== SELF);
}

const sources = (...items: (string | undefined)[]) => [
  ...new Set(items.filter((item): item is string => item !== undefined)),
];

/** The source that allows exactly one inline script, by the hash of its text. */
export function inlineScriptSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of a page's inline scripts: each `<script>` without a `src`, as the browser reads it. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes ?? ''))
    .map(([, , text]) => text ?? '');
}

export function contentSecurityPolicy(settings: CspSettings, inline: string[] = []): string {
  const extra = originsOf(settings.VITE_CSP_ORIGINS);
  const servers = [sourceOf(settings.VITE_API_URL), sourceOf(settings.VITE_APIS_URL)];
  const directives: [string, string[]][] = [
    ['default-src', sources(SELF, ...extra)],
    [
      'script-src',
      sources(
        SELF,
        sourceOf(settings.VITE_MAP_SCRIPT_URL),
        sourceOf(settings.VITE_IP_SCRIPT_URL),
        sourceOf(settings.VITE_BRIDGE_SCRIPT_URL),
        ...inline.map(inlineScriptSource),
        ...extra,
      ),
    ],
    ['connect-src', sources(...servers, ...extra)],
    ['img-src', sources(SELF, ...servers, 'data:', ...extra)],
    // Screens and libraries set styles on their elements; the styles of a page cannot run code.
    ['style-src', sources(SELF, "'unsafe-inline'", ...extra)],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives
    .map(([name, list]) => `${name} ${list.length > 0 ? list.join(' ') : "'none'"}`)
    .join('; ');
}
