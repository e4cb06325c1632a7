import { createServer, type Plugin, type UserConfig } from 'vite';

const ROOT_ELEMENT = '<div id="root"></div>';

/**
 * The browser may paint whenever its reading of the page pauses; this holds its first frame until
 * the page's last fixed element has been read, when the chooser has put the start screen in place,
 * so that no frame shows an empty `#root`. A browser that does not know it may paint sooner.
 */
const HOLD_FIRST_FRAME = '<link rel="expect" href="#allmap" blocking="render" />';

/**
 * Puts the start screens into the built main page, drawn by the app's own components (the module
 * `source`, loaded through a server of its own that shares the app's transforms), so that the browser
 * draws the first frame from the page's markup while the script still loads.
 */
export function startScreens(options: {
  page: string;
  source: string;
  app: Pick<UserConfig, 'root' | 'envDir' | 'oxc'>;
}): Plugin {
  return {
    name: 'start-screens',
    apply: 'build',
    // After the build's own reading of the page, so that the pictures of the screens keep the
    // addresses the components give them.
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.filename.endsWith(options.page)) return html;
        if (!html.includes(ROOT_ELEMENT)) throw new Error(`${options.page} has no empty ${ROOT_ELEMENT}`);
        const markup = await drawn(options);
        return html
          .replace('</head>', `${HOLD_FIRST_FRAME}\n</head>`)
          .replace(ROOT_ELEMENT, `${ROOT_ELEMENT}\n${markup}`);
      },
    },
  };
}

async function drawn(options: Parameters<typeof startScreens>[0]): Promise<string> {
  const server = await createServer({
    ...options.app,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(options.source)) as { startScreensMarkup(): string };
    return module.startScreensMarkup();
  } finally {
    await server.close();
  }
}
