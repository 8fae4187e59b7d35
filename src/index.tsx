/*
 * Loads the global styles, registers the service worker in production builds only, and starts the
 * app.
 */
import './fonts.css';
import './theme.css';
import { main } from './main';
import { registerServiceWorker } from './platform/service_worker';

if (import.meta.env.PROD) registerServiceWorker();
void main();
