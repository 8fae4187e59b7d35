/*
 * Sets up linting for the project and enforces its main boundary: browser services that have a
 * wrapper in the platform layer may not be used directly elsewhere. The object below holds the
 * banned imports, syntax, globals and properties, each with a message naming the replacement, and
 * the exported list applies them to TypeScript files and then lifts them for some folders. Several
 * services appear under both globals and properties because the two rules see different spellings:
 * a bare localStorage is caught by the first, window.localStorage by the second. A newly wrapped
 * service that can be written both ways needs both entries.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Only src/platform/ may talk to Capacitor plugins (the text-to-speech and haptics ones among them:
// both patterns below) and the raw browser services they stand for, sound, speech and vibration included;
// everything else goes through its interfaces, so tests can hand in fakes.
const platformOnly = {
  imports: {
    patterns: [{ group: ['@capacitor/*', '@capacitor-community/*'], message: 'Use the services in src/platform/.' }],
  },
  // Other windows' writes arrive as storage events.
  syntax: [
    {
      selector: "CallExpression[callee.property.name='addEventListener'][arguments.0.value='storage']",
      message: "Use the preferences service's onChangedElsewhere in src/platform/.",
    },
  ],
  globals: [
    { name: 'localStorage', message: 'Use the preferences service in src/platform/.' },
    { name: 'sessionStorage', message: 'Use the session store in src/platform/.' },
    { name: 'BroadcastChannel', message: "Use the preferences service's onChangedElsewhere in src/platform/." },
    { name: 'AudioContext', message: 'Use the cue audio service in src/platform/.' },
    { name: 'webkitAudioContext', message: 'Use the cue audio service in src/platform/.' },
    { name: 'speechSynthesis', message: 'Use the speech service in src/platform/.' },
    { name: 'SpeechSynthesisUtterance', message: 'Use the speech service in src/platform/.' },
  ],
  properties: [
    { object: 'window', property: 'localStorage', message: 'Use the preferences service in src/platform/.' },
    { object: 'window', property: 'sessionStorage', message: 'Use the session store in src/platform/.' },
    { object: 'navigator', property: 'wakeLock', message: 'Use the wake lock service in src/platform/.' },
    { object: 'navigator', property: 'share', message: 'Use the file sharing service in src/platform/.' },
    { object: 'navigator', property: 'canShare', message: 'Use the file sharing service in src/platform/.' },
    { object: 'screen', property: 'orientation', message: 'Use the orientation service in src/platform/.' },
    { object: 'window', property: 'screen', message: 'Use the orientation service in src/platform/.' },
    { object: 'window', property: 'AudioContext', message: 'Use the cue audio service in src/platform/.' },
    { object: 'window', property: 'webkitAudioContext', message: 'Use the cue audio service in src/platform/.' },
    { object: 'window', property: 'speechSynthesis', message: 'Use the speech service in src/platform/.' },
    { object: 'window', property: 'SpeechSynthesisUtterance', message: 'Use the speech service in src/platform/.' },
    { object: 'navigator', property: 'vibrate', message: 'Use the vibration service in src/platform/.' },
    { object: 'navigator', property: 'serviceWorker', message: 'Use the app versions in src/platform/service_worker.ts.' },
    { object: 'location', property: 'reload', message: 'Use reloadPage in src/platform/service_worker.ts.' },
  ],
};

/**
 * Order matters: when several blocks match a file, the later one wins for each rule, and a rule's
 * options are replaced, not merged. So the block switching the restrictions off must follow the
 * one that sets them: localStorage in a file under src/ is an error, but under src/platform/ it
 * passes. A later block giving no-restricted-globals its own list would drop the shared one for
 * its files. Patterns such as *.ts without a folder match only the project root. The first entry,
 * holding nothing but ignores, excludes those folders from every block. Unused variables and
 * arguments pass when their name starts with an underscore.
 */
export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'coverage', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-imports': ['error', platformOnly.imports],
      'no-restricted-globals': ['error', ...platformOnly.globals],
      'no-restricted-properties': ['error', ...platformOnly.properties],
      'no-restricted-syntax': ['error', ...platformOnly.syntax],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The platform layer itself, and code that runs outside the app (build, tests, scripts).
    files: ['src/platform/**', 'e2e/**', 'bench/**', 'scripts/**', '*.ts', '*.js'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', '*.ts', '*.js', '*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
