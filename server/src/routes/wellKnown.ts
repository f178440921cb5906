import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound } from '../http/errors.js';

/** The Android app's package: the one its links and its store listing name. */
export const ANDROID_PACKAGE = 'org.korelidan.mobile';

/**
 * The Digital Asset Links statement by which Android verifies that the website's item addresses may
 * open the app. Without fingerprints there is no statement: a wrong one would only fail verification.
 */
export function registerWellKnownRoutes(app: FastifyInstance, ctx: AppContext) {
  const prints = ctx.settings.appCertFingerprints;
  const statement = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: ANDROID_PACKAGE, sha256_cert_fingerprints: prints },
    },
  ];
  app.get('/.well-known/assetlinks.json', (request, reply) => {
    if (prints.length === 0) {
      const error = notFound(`Nothing at GET ${request.url.split('?')[0]}`);
      return reply.code(404).send(error.body());
    }
    return reply.header('cache-control', 'public, max-age=3600').type('application/json').send(statement);
  });
}
