/**
 * The server's layers: routes → services → repositories → db, with page previews beside the
 * services. Each entry names a folder of server/src and the folders its files must not import.
 * Lint reads this table (eslint.config.mjs): an import against it, or an import cycle anywhere
 * in server/src, fails `npm run lint`.
 */
export const serverLayers = [
  {
    folder: 'routes',
    says: 'routes reach the data through services, never repositories or the database',
    mustNotImport: ['repositories', 'db'],
  },
  {
    folder: 'services',
    says: 'services are called by routes and never call them',
    mustNotImport: ['routes'],
  },
  {
    folder: 'auth',
    says: 'sign-in and sessions are services: they never call routes',
    mustNotImport: ['routes'],
  },
  {
    folder: 'previews',
    says: 'page previews run in the background: no routes, no services',
    mustNotImport: ['routes', 'services', 'auth'],
  },
  {
    folder: 'repositories',
    says: 'repositories hold the SQL and answer to services, never the other way',
    mustNotImport: ['routes', 'services', 'auth', 'previews', 'http', 'mail'],
  },
  {
    folder: 'db',
    says: 'the database layer is the bottom: it imports no other layer',
    mustNotImport: ['routes', 'services', 'auth', 'previews', 'repositories', 'http', 'mail'],
  },
  {
    folder: 'http',
    says: 'HTTP plumbing serves the routes and never imports them',
    mustNotImport: ['routes'],
  },
  {
    folder: 'mail',
    says: 'mail is sent by services, never the other way',
    mustNotImport: ['routes', 'services', 'repositories'],
  },
];

/** `import/no-restricted-paths` zones from the table. */
export function serverZones(srcDir) {
  return serverLayers.map((layer) => ({
    target: `${srcDir}/${layer.folder}`,
    from: [...layer.mustNotImport.map((name) => `${srcDir}/${name}`), `${srcDir}/app.ts`],
    message: `${layer.folder}: ${layer.says} (server/layers.mjs).`,
  }));
}
