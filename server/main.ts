/*
 * Starts the demo server on the loopback address, at the port in PORT or else 8080, and closes it
 * on SIGINT or SIGTERM before the process exits.
 */
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const app = await buildServer({ testControl: process.env.TEST_CONTROL === '1', log: true });
await app.listen({ host: '127.0.0.1', port });
console.log(`苓舟 demo server: http://127.0.0.1:${port}/index.html`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
