import { bootstrapApplication, type BootstrapContext } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { serverConfig } from './app/app-config.server';

/** Draws the start screen at build time; the app itself always starts in the browser. */
const bootstrap = (context: BootstrapContext) =>
  bootstrapApplication(AppRoot, serverConfig, context);

export default bootstrap;
