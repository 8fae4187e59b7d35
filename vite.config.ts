import { defineConfig, type Plugin } from 'vite';
import { type ManifestOptions, VitePWA } from 'vite-plugin-pwa';
import { en } from './src/i18n/messages_en.ts';
import { ru } from './src/i18n/messages_ru.ts';
import { precompressed } from './vite.precompress.ts';
import { appDefines, reactOnPreact } from './vite.shared.ts';

/**
 * The built app may load scripts, styles, fonts, pictures and data from its own origin only:
 * no inline scripts, no eval, nothing remote. (The dev server needs inline styles and a web
 * socket, so only the build carries it.)
 */
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/**
 * The manifest speaks English; `translations` gives its Russian texts to the browsers that read
 * that member, and the others ignore it.
 */
const manifestTexts: Partial<ManifestOptions> & { translations: Record<string, Partial<ManifestOptions>> } = {
  name: en.common.appName,
  short_name: en.common.appName,
  description: en.common.appDescription,
  lang: 'en',
  dir: 'ltr',
  translations: { ru: { name: ru.common.appName, short_name: ru.common.appName, description: ru.common.appDescription } },
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The page's own texts, those of the splash it draws before any script has run, from the message
 * catalogues. Only the app's script learns the device's language: until then the page speaks
 * English, the language the app falls back to, except in the line for a browser with JavaScript
 * turned off, which never learns it and so says it in both.
 */
function pageTexts(): Plugin {
  const texts: Record<string, string> = {
    appName: escapeHtml(en.common.appName),
    needsJavaScript: `<span lang="en">${escapeHtml(en.common.needsJavaScript)}</span> · <span lang="ru">${escapeHtml(ru.common.needsJavaScript)}</span>`,
  };
  return {
    name: 'pranora-page-texts',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/%(\w+)%/g, (token, key: string) => {
          const text = texts[key];
          if (text === undefined) throw new Error(`index.html: no text for ${token}`);
          return text;
        }),
    },
  };
}

/**
 * The splash needs the page, its stylesheet and the logo; the app's script only takes over from it
 * two seconds later. At low priority the script no longer competes with them on a slow network.
 * (Vite writes the entry's script tag itself, without the attributes of the one in index.html.)
 */
function scriptAfterSplash(): Plugin {
  return {
    name: 'pranora-script-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="/g;
        if ((html.match(entry) ?? []).length !== 1) throw new Error('index.html: expected one module script');
        return html.replace(entry, '<script type="module" fetchpriority="low" crossorigin src="');
      },
    },
  };
}

function securityPolicy(): Plugin {
  return {
    name: 'pranora-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy }, injectTo: 'head-prepend' }],
  };
}

/**
 * The plugins whose code only the native shells run: in a browser the app speaks, buzzes, shares
 * and keeps the screen on through the browser's own APIs, and posts no phase notifications. Their
 * chunks are named apart so that the service worker leaves them out; a native shell carries every
 * file of the build anyway.
 */
const nativeOnlyPlugins = /\/node_modules\/@capacitor(-community)?\/(filesystem|haptics|keep-awake|local-notifications|share|text-to-speech)\//;

export default defineConfig({
  base: './',
  resolve: { alias: reactOnPreact },
  define: appDefines,
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) => (chunk.facadeModuleId !== null && nativeOnlyPlugins.test(chunk.facadeModuleId) ? 'assets/native-[name]-[hash].js' : 'assets/[name]-[hash].js'),
      },
      onLog(level, log, handler) {
        // sonner and virtua ship a 'use client' directive that means nothing here.
        if (log.code === 'MODULE_LEVEL_DIRECTIVE') return;
        handler(level, log);
      },
    },
  },
  plugins: [
    pageTexts(),
    scriptAfterSplash(),
    securityPolicy(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        ...manifestTexts,
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#673AB7',
        background_color: '#FFFFFF',
        start_url: './',
        scope: './',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'assets/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Every script, style, font, picture and data file, so the app starts offline.
        // (The plugin adds the manifest itself.)
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,svg,json}'],
        // The icons are the system's, for the home screen and the app switcher: it fetches and
        // keeps them itself when the app is installed, and no page of the app shows them. The
        // native plugins' chunks never run in a browser.
        globIgnores: ['assets/icons/**', 'assets/native-*'],
        navigateFallback: 'index.html',
        // Only the build's own files carry their content's hash in their names; the data,
        // pictures and icons under assets/ keep theirs, so the precache must check their
        // content, or a new version would keep the old catalog.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        cleanupOutdatedCaches: true,
        // Take over the first visit's page too, so it works offline without a reload.
        clientsClaim: true,
        // A new version waits until the app asks it to take over: the old worker keeps serving
        // the code files the open pages started with, which the new one would drop.
        skipWaiting: false,
      },
    }),
    // Last: the service worker and the manifest are written only when the bundle closes.
    precompressed(),
  ],
});
