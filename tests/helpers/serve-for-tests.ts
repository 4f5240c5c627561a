/**
 * Runs the real service on a fresh in-memory database on a loopback port, for tests whose own
 * environment cannot host it (the app's screen tests run in a simulated browser). Prints one JSON line
 * with the address once it listens, and stops when its parent closes stdin. With --google, Google
 * sign-in is set up against a local OpenID provider started here too.
 */
import { startOpenIdProvider } from './openid-provider';
import { freePort } from './ports';
import { startTestService } from './service';

const port = await freePort();
const url = `http://127.0.0.1:${port}`;
const provider = process.argv.includes('--google')
  ? await startOpenIdProvider({ redirectUri: `${url}/api/auth/google/callback`, accounts: {} })
  : null;
const adminPassword = process.argv.find((arg) => arg.startsWith('--admin-password='))?.slice('--admin-password='.length);
// The service's public address is the one it listens at: the files it stores are addressed there.
const service = await startTestService({
  port,
  publicUrl: url,
  ...(provider ? { googleIssuer: provider.issuer, googleClientId: provider.clientId, googleClientSecret: provider.clientSecret } : {}),
  ...(adminPassword ? { adminPassword } : {}),
});
await service.app.listen({ port, host: '127.0.0.1' });
process.stdout.write(`${JSON.stringify({ url, clientKey: service.settings.clientKey })}\n`);
process.stdin.resume();
process.stdin.on('end', () => {
  void service
    .close()
    .then(() => provider?.close())
    .then(() => process.exit(0));
});
