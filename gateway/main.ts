/**
 * Runs the local gateway: PORT (default 8080) on 127.0.0.1, serving ./dist, and the demo shop site
 * on SHOP_PORT (default 8090), an origin of its own. Verification codes it issues are printed here,
 * as it sends no SMS or e-mail.
 */
import path from 'node:path';

import { startGateway } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const shopPort = Number(process.env.SHOP_PORT ?? 8090);
  const gateway = await startGateway({
    port: Number.isFinite(port) ? port : 8080,
    shopPort: Number.isFinite(shopPort) ? shopPort : 8090,
    host: '127.0.0.1',
    distDir: path.resolve(process.cwd(), 'dist'),
    log: (line) => console.log(line),
  });
  if (!gateway.settings.clientId || !gateway.settings.clientSecret) {
    console.warn('OAuth client id/secret not set (EXPO_PUBLIC_OAUTH_CLIENT_ID / EXPO_PUBLIC_OAUTH_CLIENT_SECRET): sign-in will fail');
  }
  console.log(`Velmora gateway listening on ${gateway.url} (demo shop on ${gateway.shopUrl})`);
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
