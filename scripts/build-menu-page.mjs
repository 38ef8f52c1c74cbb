// Bundles the step that draws a menu link's page (src/app/menu-page.server.ts, with the screen's
// own rules for what a menu lists) into one file beside the browser build, which the app's
// servers load: it runs on Node without the build's tools.
// Usage: node scripts/build-menu-page.mjs [dist/platora]
import { join } from 'node:path';
import { rolldown } from 'rolldown';

const out = process.argv[2] ?? 'dist/platora';
const bundle = await rolldown({
  input: 'src/app/menu-page.server.ts',
  platform: 'node',
  tsconfig: 'tsconfig.app.json',
});
await bundle.write({ file: join(out, 'menu-page.mjs'), format: 'esm', minify: true });
await bundle.close();
