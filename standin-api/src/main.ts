import { buildServer } from './server';

const HOST = '127.0.0.1';

async function main(): Promise<void> {
  const port = Number(process.env['STANDIN_PORT'] ?? 3100);
  const testMode = process.env['STANDIN_TEST'] === '1';
  // With `||`, an empty variable falls back to the local address just as an unset one does.
  const publicBase = process.env['STANDIN_PUBLIC_URL'] || `http://${HOST}:${port}`;
  // Demo payments confirm themselves after a while; tests drive them through /__test.
  const autoSettleMs = testMode ? 0 : Number(process.env['STANDIN_AUTO_SETTLE_MS'] ?? 8000);
  const app = buildServer({
    testMode,
    publicBase,
    autoSettleMs,
    verbose: !testMode,
  });
  const address = await app.listen({ host: HOST, port });
  console.log(
    `Stand-in REST server listening on ${address}${testMode ? ' (test mode: /__test enabled)' : ''}`,
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((error: Error) => {
  console.error('Stand-in server could not start:', error.message);
  process.exit(1);
});
