/**
 * Runs the local gateway: PORT (default 8080) on 127.0.0.1, serving ./dist. Verification codes it
 * issues are printed here, as it sends no SMS or e-mail.
 */
import path from 'node:path';

import { startGateway } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const gateway = await startGateway({
    port: Number.isFinite(port) ? port : 8080,
    host: '127.0.0.1',
    distDir: path.resolve(process.cwd(), 'dist'),
    log: (line) => console.log(line),
  });
  if (!gateway.settings.clientId || !gateway.settings.clientSecret) {
    console.warn('OAuth client id/secret not set (EXPO_PUBLIC_OAUTH_CLIENT_ID / EXPO_PUBLIC_OAUTH_CLIENT_SECRET): sign-in will fail');
  }
  console.log(`Velmora gateway listening on ${gateway.url}`);
  if (gateway.settings.testHooks) console.log('test hooks on (GATEWAY_TEST_HOOKS=1): /gateway-test/... answers anyone');
  const stop = () => {
    gateway.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
