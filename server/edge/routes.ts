import type { FastifyInstance } from 'fastify';
import { authRoutes } from '../auth';
import { dashboardRoutes } from '../dashboard';
import { feedRoutes } from '../feed';
import { locationRoutes } from '../location';
import { orderRoutes } from '../orders';
import { placeholderRoutes } from '../placeholder';
import { pushRoutes } from '../push';
import { registerRealtime } from '../realtime';
import { restRoutes } from '../rest';
import { staticApp } from '../static';
import { storageRoutes } from '../storage';

/** Every area's routes, each under its prefix; the built app last when the service serves it. */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await app.register(authRoutes, { prefix: '/api/auth' });
  await app.register(restRoutes, { prefix: '/api/rest' });
  await app.register(orderRoutes, { prefix: '/api/orders' });
  await app.register(dashboardRoutes, { prefix: '/api/dashboard' });
  await app.register(feedRoutes, { prefix: '/api/feed' });
  await app.register(pushRoutes, { prefix: '/api/push' });
  await registerRealtime(app);
  await app.register(storageRoutes);
  await app.register(placeholderRoutes);
  await app.register(locationRoutes);
  if (app.settings.appDir) await app.register(staticApp, { appDir: app.settings.appDir });
}
