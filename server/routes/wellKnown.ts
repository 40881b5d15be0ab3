import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx, RouteOptions } from '../context';

// The association files that let the installed apps open the printed check links: Android App
// Links read assetlinks.json, iOS universal links apple-app-site-association. Both must be JSON,
// served as such at these exact addresses without a redirect.

export function assetLinks(ctx: Ctx): unknown[] {
  const { androidPackage, androidCertFingerprints } = ctx.settings.appLinks;
  if (androidCertFingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: androidPackage,
        sha256_cert_fingerprints: androidCertFingerprints,
      },
    },
  ];
}

export function appleAppSiteAssociation(ctx: Ctx): unknown {
  const { iosAppId, checkPath } = ctx.settings.appLinks;
  const details = iosAppId
    ? [
        {
          appIDs: [iosAppId],
          components: [{ '/': checkPath, '?': { code: '*' } }],
          // Read by iOS versions before 13, which know neither appIDs nor components.
          appID: iosAppId,
          paths: [checkPath],
        },
      ]
    : [];
  return { applinks: { apps: [], details } };
}

export async function wellKnownRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const json = (body: () => unknown) => async (_request: unknown, reply: FastifyReply) =>
    reply
      .type('application/json')
      .header('Cache-Control', 'public, max-age=3600')
      .send(JSON.stringify(body()));
  app.get(
    '/.well-known/assetlinks.json',
    json(() => assetLinks(ctx)),
  );
  app.get(
    '/.well-known/apple-app-site-association',
    json(() => appleAppSiteAssociation(ctx)),
  );
}
