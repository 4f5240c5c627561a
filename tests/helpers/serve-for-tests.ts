/**
 * Runs the real service on a fresh in-memory database on a loopback port, for tests whose own
 * environment cannot host it (the app's screen tests run in a simulated browser). Prints one JSON line
 * with the address once it listens, and stops when its parent closes stdin. With --google, Google
 * sign-in is set up against a local OpenID provider started here too. With --terms-change, the route
 * PUT /test/terms-in-force {version} puts new terms in force, as a new release of the service would.
 */
import type { FastifyInstance } from 'fastify';
import { startOpenIdProvider } from './openid-provider';
import { freePort } from './ports';
import { startTestService } from './service';

const port = await freePort();
const url = `http://127.0.0.1:${port}`;
const provider = process.argv.includes('--google')
  ? await startOpenIdProvider({ redirectUri: `${url}/api/auth/google/callback`, accounts: {} })
  : null;
const adminPassword = process.argv.find((arg) => arg.startsWith('--admin-password='))?.slice('--admin-password='.length);
const termsChange = (app: FastifyInstance) =>
  app.put<{ Body: { version: string } }>('/test/terms-in-force', async (request, reply) => {
    await app.db.query("update auth.settings set value = $1 where key = 'terms_version'", [request.body.version]);
    return reply.code(204).send();
  });
// The service's public address is the one it listens at: the files it stores are addressed there.
const service = await startTestService(
  {
    port,
    publicUrl: url,
    ...(provider ? { googleIssuer: provider.issuer, googleClientId: provider.clientId, googleClientSecret: provider.clientSecret } : {}),
    ...(adminPassword ? { adminPassword } : {}),
  },
  process.argv.includes('--terms-change') ? termsChange : undefined,
);
await service.app.listen({ port, host: '127.0.0.1' });
process.stdout.write(`${JSON.stringify({ url, clientKey: service.settings.clientKey })}\n`);
process.stdin.resume();
process.stdin.on('end', () => {
  void service
    .close()
    .then(() => provider?.close())
    .then(() => process.exit(0));
});
