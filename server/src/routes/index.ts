import { limitWrites } from '../caps';
import { apiResponseHeaders, securityHeaders } from '../http/securityHeaders';
import { refuseServerFields } from '../http/validation';
import { IMAGE_ROUTE } from '../images/store';
import { shared } from '../plugins/shared';
import { assertRouteRight, requireRight } from '../roles';
import { requireVendor } from '../sessions';
import { accountRoutes, passwordRoutes } from './accounts';
import { addonRoutes } from './addons';
import { adjustmentRoutes } from './adjustments';
import { alertPhoneRoutes } from './alertPhones';
import { bankRoutes } from './banks';
import { deviceRoutes } from './devices';
import { earningsRoutes } from './earnings';
import { eventRoutes } from './events';
import { exportRoutes } from './exports';
import { healthRoutes } from './health';
import { imageRoutes } from './images';
import { kitchenRoutes } from './kitchen';
import { locationRoutes } from './location';
import { marketplaceRoutes } from './marketplace';
import { invitationRoutes, memberRoutes } from './members';
import { menuRoutes } from './menu';
import { metricsRoutes } from './metrics';
import { orderHistoryRoutes } from './orderHistory';
import { orderLineRoutes } from './orderLines';
import { orderRoutes } from './orders';
import { passwordResetRoutes } from './passwordReset';
import { pauseRoutes } from './pause';
import { profileRoutes } from './profile';
import { recapRoutes } from './recap';
import { reportRoutes } from './reports';
import { sessionRoutes } from './sessions';
import { supportRoutes } from './support';
import { hasWebBuild, sendAppPage, webApp } from './web';
import { withdrawalRoutes } from './withdrawals';

/**
 * Every route, each resource its own plugin: the web build and the images at the root, the API
 * under /api, the vendor's routes under /api/vendor (most behind the bearer-token check) and the
 * operator's under /api/marketplace. On the app itself, as its page and 404 handler are the whole
 * app's.
 */
export const routes = shared(async (app) => {
  const { config } = app.ctx;
  const webRoot = hasWebBuild(config.appWebDir) ? config.appWebDir : null;
  // The pages and files get the browser's full set of security headers; the API its own fixed set.
  await app.register(async (pages) => {
    await securityHeaders(pages);
    if (webRoot) await pages.register(webApp, { root: webRoot });

    await pages.register(imageRoutes, { prefix: IMAGE_ROUTE });
    await pages.register(metricsRoutes);

    // Returns nothing: a reply handed back from a handler is awaited as a thenable, which adds a
    // listener to each streamed page's response beyond the ones the file stream adds itself.
    pages.setNotFoundHandler((request, reply) => {
      const isPage = request.method === 'GET' || request.method === 'HEAD';
      if (webRoot && isPage && !request.url.startsWith('/api/') && request.url !== '/api') {
        sendAppPage(webRoot, request, reply);
        return;
      }
      reply.code(404).send({ message: `No route ${request.method} ${request.url.split('?')[0]}` });
    });
  });

  await app.register(
    async (api) => {
      api.addHook('onRequest', apiResponseHeaders);
      await api.register(healthRoutes);
      await api.register(supportRoutes);
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());

      await api.register(
        async (vendor) => {
          vendor.addHook('preValidation', (request, _reply, done) => {
            refuseServerFields(request.body);
            done();
          });
          await vendor.register(accountRoutes);
          await vendor.register(passwordResetRoutes);
          await vendor.register(invitationRoutes);
          await vendor.register(async (authed) => {
            authed.addHook('onRoute', (route) => {
              route.schema = { ...route.schema, security: [{ bearerAuth: [] }] };
            });
            // Each route names the right its caller's role must hold (the contract's table).
            authed.addHook('onRoute', assertRouteRight);
            authed.addHook('onRequest', requireVendor);
            authed.addHook('onRequest', requireRight);
            authed.addHook('onRequest', limitWrites);
            await authed.register(sessionRoutes);
            await authed.register(passwordRoutes);
            await authed.register(profileRoutes);
            await authed.register(pauseRoutes);
            await authed.register(kitchenRoutes);
            await authed.register(menuRoutes);
            await authed.register(addonRoutes);
            await authed.register(orderRoutes);
            await authed.register(orderLineRoutes);
            await authed.register(orderHistoryRoutes);
            await authed.register(adjustmentRoutes);
            await authed.register(reportRoutes);
            await authed.register(exportRoutes);
            await authed.register(recapRoutes);
            await authed.register(earningsRoutes);
            await authed.register(withdrawalRoutes);
            await authed.register(bankRoutes);
            await authed.register(locationRoutes);
            await authed.register(eventRoutes);
            await authed.register(deviceRoutes);
            await authed.register(alertPhoneRoutes);
            await authed.register(memberRoutes);
          });
        },
        { prefix: '/vendor' },
      );

      if (config.marketplaceApiKey) {
        await api.register(marketplaceRoutes, {
          prefix: '/marketplace',
          apiKey: config.marketplaceApiKey,
        });
      }
    },
    { prefix: '/api' },
  );
});
