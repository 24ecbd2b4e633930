import { readdirSync } from 'node:fs';

/**
 * The app's layers, bottom first: which folders of app/src each holds and
 * which layers below it its files may import. A file may always import its
 * own layer. Lint reads this table (eslint.config.mjs): an import against it,
 * or an import cycle anywhere in app/src, fails `npm run lint`.
 */
export const layers = [
  { name: 'settings', folders: ['settings'], mayImport: [] },
  { name: 'webhook templates', folders: ['webhook_templates'], mayImport: [] },
  { name: 'exceptions', folders: ['exceptions'], mayImport: [] },
  { name: 'platform', folders: ['platform'], mayImport: ['exceptions'] },
  { name: 'models', folders: ['models', 'containers'], mayImport: ['exceptions'] },
  { name: 'providers', folders: ['providers'], mayImport: ['models', 'exceptions'] },
  {
    // The state holders share the stores' notifier base.
    name: 'logic',
    folders: ['logic'],
    mayImport: ['models', 'exceptions', 'platform', 'providers'],
  },
  {
    name: 'context',
    folders: ['context'],
    mayImport: ['models', 'exceptions', 'platform', 'providers', 'logic', 'settings'],
  },
  {
    name: 'utils',
    folders: ['utils'],
    mayImport: ['context', 'exceptions', 'models', 'platform'],
  },
  { name: 'animations', folders: ['animations'], mayImport: ['context'] },
  { name: 'calc', folders: ['calc'], mayImport: ['context'] },
  {
    name: 'mixins',
    folders: ['mixins'],
    mayImport: ['animations', 'context', 'exceptions', 'models', 'platform', 'utils'],
  },
  {
    name: 'services',
    folders: ['services'],
    mayImport: ['models', 'exceptions', 'platform', 'settings', 'mixins', 'webhook templates'],
  },
  {
    name: 'repositories',
    folders: ['repositories'],
    mayImport: ['providers', 'models', 'context', 'platform'],
  },
  {
    name: 'actions',
    folders: ['actions'],
    mayImport: [
      'settings',
      'webhook templates',
      'exceptions',
      'platform',
      'models',
      'providers',
      'context',
      'animations',
      'calc',
      'mixins',
      'services',
      'logic',
      'repositories',
      'utils',
    ],
  },
  {
    // View-side helpers that start actions and open routes.
    name: 'interactions',
    folders: ['interactions'],
    mayImport: [
      'actions',
      'animations',
      'context',
      'exceptions',
      'mixins',
      'models',
      'platform',
      'utils',
    ],
  },
  {
    // Views: never services or providers directly.
    name: 'views',
    folders: ['widgets', 'screens'],
    mayImport: [
      'actions',
      'repositories',
      'models',
      'exceptions',
      'platform',
      'context',
      'animations',
      'calc',
      'mixins',
      'utils',
      'logic',
      'interactions',
    ],
  },
  {
    name: 'main',
    folders: ['main'],
    mayImport: [
      'settings',
      'exceptions',
      'platform',
      'models',
      'providers',
      'context',
      'animations',
      'actions',
      'utils',
      'interactions',
      'views',
    ],
  },
];

/**
 * `import/no-restricted-paths` zones from the table: each layer's folders
 * against every other layer it does not list. Fails at once when a layer lists
 * one above itself or a name the table does not know, or when app/src holds a
 * file or folder outside the table.
 */
export function layerZones(srcDir) {
  const names = layers.map((layer) => layer.name);
  const known = new Set(layers.flatMap((layer) => layer.folders));
  for (const entry of readdirSync(srcDir, { withFileTypes: true })) {
    if (!entry.isDirectory() || !known.has(entry.name)) {
      throw new Error(`layers.mjs: app/src/${entry.name} belongs to no layer; add it to the table`);
    }
  }
  return layers.flatMap((layer, index) => {
    for (const allowed of layer.mayImport) {
      const at = names.indexOf(allowed);
      if (at < 0) throw new Error(`layers.mjs: ${layer.name} lists an unknown layer "${allowed}"`);
      if (at >= index) throw new Error(`layers.mjs: ${layer.name} lists ${allowed}, not below it`);
    }
    const forbidden = layers.filter(
      (other) => other !== layer && !layer.mayImport.includes(other.name),
    );
    return layer.folders.map((folder) => ({
      target: `${srcDir}/${folder}`,
      from: forbidden.flatMap((other) => other.folders.map((name) => `${srcDir}/${name}`)),
      message: `${layer.name} may import only ${layer.mayImport.join(', ') || 'nothing outside its layer'} (app/layers.mjs).`,
    }));
  });
}
