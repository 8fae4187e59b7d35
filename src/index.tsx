/*
 * Loads the global styles, then starts the app, registering the service worker only in production
 * builds.
 */
import './fonts.css';
import './theme.css';
import { main, webPlatform } from './main';
import { registerServiceWorker, serverVersions } from './platform/service_worker';

const versions = import.meta.env.PROD ? registerServiceWorker() : serverVersions;
void main({ ...webPlatform, versions });
