/**
 * Runs the real service on a fresh in-memory database on a loopback port, for tests whose own
 * environment cannot host it (the app's screen tests run in a simulated browser). Prints one JSON line
 * with the address once it listens, and stops when its parent closes stdin.
 */
import type { ServiceProcessOptions } from './service-process';
import { startTestService } from './service';

const options = JSON.parse(process.argv[2] ?? '{}') as ServiceProcessOptions;
const service = await startTestService(options.adminPassword ? { adminPassword: options.adminPassword } : {});
await service.app.listen({ port: 0, host: '127.0.0.1' });
const address = service.app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${port}`, clientKey: service.settings.clientKey })}\n`);
process.stdin.resume();
process.stdin.on('end', () => {
  void service.close().then(() => process.exit(0));
});
