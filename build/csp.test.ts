// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScripts } from './csp';

/** The policy as directive → sources. */
const parse = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      // Directives are joined by "; ", so the parts after the first start with a space; without
      // the trim their names would come out as empty strings. The part "img-src 'self' data:"
      // becomes the entry img-src → ["'self'", 'data:'].
      const [name, ...list] = part.trim().split(/\s+/);
      return [name!, list];
    }),
  );

describe('the main page policy', () => {
  it('allows nothing external when no setting names an outside address', () => {
    // 'cordova.js' does not parse as an absolute address, so it counts as 'self', as do the empty
    // and the absent server base. Repeated sources are merged, which leaves a single 'self' in
    // each list here.
    expect(parse(contentSecurityPolicy({ VITE_API_URL: '', VITE_BRIDGE_SCRIPT_URL: 'cordova.js' }))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'connect-src': ["'self'"],
      'img-src': ["'self'", 'data:'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
  });

  it('allows the scripts, servers and extra origins the settings name, each where it is used', () => {
    const policy = parse(
      contentSecurityPolicy({
        VITE_API_URL: 'https://shop.example.com',
        VITE_APIS_URL: 'https://secure.example.com/',
        VITE_MAP_SCRIPT_URL: 'https://api.map.example.com/api?v=2.0',
        VITE_IP_SCRIPT_URL: 'https://ip.example.net/cityjson',
        VITE_BRIDGE_SCRIPT_URL: 'https://bridge.example.org/bridge.js',
        VITE_CSP_ORIGINS: 'https://tiles.map.example.com, https://lib.map.example.com/x  javascript:alert(1)',
      }),
    );
    // Of the three entries two remain: the second is cut down to its origin, without "/x", and the
    // javascript: address is dropped because its protocol is neither http nor https.
    const extra = ['https://tiles.map.example.com', 'https://lib.map.example.com'];
    expect(policy['script-src']).toEqual([
      "'self'",
      'https://api.map.example.com',
      'https://ip.example.net',
      'https://bridge.example.org',
      ...extra,
    ]);
    // No 'self' is expected: this directive takes its sources from the server bases, and both are
    // absolute here.
    expect(policy['connect-src']).toEqual([
      'https://shop.example.com',
      'https://secure.example.com',
      ...extra,
    ]);
    expect(policy['img-src']).toEqual([
      "'self'",
      'https://shop.example.com',
      'https://secure.example.com',
      'data:',
      ...extra,
    ]);
    expect(policy['default-src']).toEqual(["'self'", ...extra]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('lets no setting that is not a web address into the policy', () => {
    const policy = contentSecurityPolicy({
      VITE_MAP_SCRIPT_URL: 'data:text/javascript,alert(1)',
      VITE_CSP_ORIGINS: "'unsafe-inline' *",
    });
    // The data: address parses but has no web protocol, so it is dropped. The entries
    // 'unsafe-inline' and * do not parse, count as 'self', and are filtered out of the extra
    // origins.
    expect(parse(policy)['script-src']).toEqual(["'self'"]);
    // The img-src directive rightly holds a bare "data:", so the pattern looks for "data:text".
    expect(policy).not.toMatch(/data:text|\*/);
  });

  it("allows the page's own inline scripts by their hashes, and no other inline script", () => {
    const page = `<head><script type="module" crossorigin src="./assets/main.js"></script></head>
      <body><div id="root"></div><script>choose();</script><script src="x.js"></script><script></script></body>`;
    // The two scripts with a src are left out, while the empty one stays as an empty text and so
    // gets a hash of its own.
    expect(inlineScripts(page)).toEqual(['choose();', '']);
    const policy = parse(contentSecurityPolicy({}, inlineScripts(page)));
    expect(policy['script-src']).toEqual([
      "'self'",
      "'sha256-XR4emKc6x49XKkDTXK8C8EEjGStQlB1hWFMq6ZWwsRw='",
      // The hash of an empty text.
      "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
    ]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });
});
