/*
 * Mounts the service's areas on one Fastify instance, one after another. registerEdge awaits it
 * last, once the error handler, the caller hook, the depth check and the metrics are in place, so
 * that these cover the routes added here.
 */
import type { FastifyInstance } from 'fastify';
import { authRoutes, deletionPageRoutes } from '../auth';
import { dashboardRoutes } from '../dashboard';
import { featureRoutes } from '../features';
import { feedRoutes } from '../feed';
import { locationRoutes, registerGeocoding } from '../location';
import { orderRoutes } from '../orders';
import { placeholderRoutes } from '../placeholder';
import { pushRoutes } from '../push';
import { registerRealtime } from '../realtime';
import { restRoutes } from '../rest';
import { safetyRoutes } from '../safety';
import { searchRoutes } from '../search';
import { staticApp } from '../static';
import { storageRoutes } from '../storage';
import { termsPages } from '../terms';

/** Every area's routes, each under its prefix; the built app last when the service serves it. */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  // Called with app itself instead of being registered as a plugin, so what it adds is not
  // confined to a plugin's own scope; registerRealtime below works the same way.
  registerGeocoding(app);
  await app.register(authRoutes, { prefix: '/api/auth' });
  await app.register(deletionPageRoutes, { prefix: '/conta/excluir' });
  await app.register(restRoutes, { prefix: '/api/rest' });
  await app.register(orderRoutes, { prefix: '/api/orders' });
  await app.register(dashboardRoutes, { prefix: '/api/dashboard' });
  await app.register(feedRoutes, { prefix: '/api/feed' });
  await app.register(featureRoutes, { prefix: '/api/features' });
  await app.register(safetyRoutes, { prefix: '/api/safety' });
  // Without a prefix, a plugin's paths stand exactly as it declares them.
  await app.register(termsPages);
  await app.register(searchRoutes, { prefix: '/api/search' });
  await app.register(pushRoutes, { prefix: '/api/push' });
  await registerRealtime(app);
  await app.register(storageRoutes);
  await app.register(placeholderRoutes);
  await app.register(locationRoutes);
  // Without an appDir no static plugin is registered.
  if (app.settings.appDir) await app.register(staticApp, { appDir: app.settings.appDir });
}
