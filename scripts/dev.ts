// The app with hot reload against the demo server (see the README).
//
//   npm run dev     Vite's dev server on http://127.0.0.1:5173/ (the start page, then main.html),
//                   every call of the app forwarded to a demo server of its own; Ctrl-C stops both
//
// A changed module reloads the open page: the dev refresh that would keep a screen's state needs a
// newer Node than the project's.

import { type DevServers, PortInUse, startDev } from './devServer.ts';

let servers: DevServers;
try {
  servers = await startDev();
} catch (error) {
  if (!(error instanceof PortInUse)) throw error;
  console.error(error.message);
  process.exit(1);
}

console.log(`苓舟 dev server: ${servers.url}/ (demo server at ${servers.demoUrl}); Ctrl-C stops both`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second Ctrl-C does not wait for the servers to close.
    if (stopping) process.exit(1);
    stopping = true;
    void servers.close().then(() => process.exit(0));
  });
}
