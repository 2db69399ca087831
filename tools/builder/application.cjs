// Angular's application build with one esbuild plugin.
//
// Ionic's Angular package imports the definition module of every Ionic
// element. esbuild places a module that any screen uses in a chunk loaded by
// every entry that imports it, used there or not, so each element any screen
// shows would land in the first download. The plugin points those imports at
// a module that defines nothing, except for the elements of the first screen
// (tab bar and home); every other screen defines the elements it shows itself.
//
// Optimised builds also merge esbuild's many small shared chunks (Angular's
// own chunk optimiser, read from the environment when the package loads): the
// first download becomes one file instead of dozens, of which index.html can
// only preload ten.
if (process.env.NG_BUILD_OPTIMIZE_CHUNKS === undefined) process.env.NG_BUILD_OPTIMIZE_CHUNKS = '1';

const { join } = require('node:path');
const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');

/** Elements the tab bar and the home tab show, defined through Ionic's Angular wrappers. */
const FIRST_SCREEN = new Set([
  'ion-app',
  'ion-router-outlet',
  'ion-tabs',
  'ion-tab',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-label',
  'ion-badge',
  'ion-content',
  'ion-header',
  'ion-toolbar',
]);

const NOT_BUNDLED = join(__dirname, 'not-bundled.mjs');

/** True for the Ionic Angular package's own modules. */
function fromIonicAngular(importer) {
  return /[\\/]node_modules[\\/]@ionic[\\/]angular[\\/]/.test(importer);
}

const lazyIonicElements = {
  name: 'lazy-ionic-elements',
  setup(build) {
    build.onResolve({ filter: /^@ionic\/core\/components\/ion-[a-z-]+\.js$/ }, (args) => {
      if (!fromIonicAngular(args.importer)) return undefined;
      const tag = args.path.slice('@ionic/core/components/'.length, -'.js'.length);
      return FIRST_SCREEN.has(tag) ? undefined : { path: NOT_BUNDLED };
    });
  },
};

module.exports = createBuilder((options, context) => buildApplication(options, context, { codePlugins: [lazyIonicElements] }));
module.exports.FIRST_SCREEN = FIRST_SCREEN;
module.exports.NOT_BUNDLED = NOT_BUNDLED;
module.exports.lazyIonicElements = lazyIonicElements;
