import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment so one source tree serves every build:
//   ZIVO_API_BASE        server base address (scheme and host, no trailing slash)
//   ZIVO_VARIANT         "reseller" builds the reseller variant; anything else the client app
//   ZIVO_PUSH_PROJECT_ID push project identifier used to obtain the device's push token
//   ZIVO_VERSION         app version shown in the More menu (defaults to package.json's)
//   ZIVO_PRIVACY_URL     the privacy-policy site (defaults to the page the server base serves)
//   ZIVO_DOCS_URL        the API documentation site (defaults to the page the server base serves)
const pkg = require('./package.json') as { version: string };

const version = process.env.ZIVO_VERSION || pkg.version;

const config: ExpoConfig = {
  name: 'ZIVO',
  slug: 'zivo',
  scheme: 'zivo',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/logo/logo.png',
  android: { package: 'uz.zivo.app' },
  ios: { bundleIdentifier: 'uz.zivo.app' },
  web: { output: 'single', bundler: 'metro', favicon: './assets/logo/logo.png' },
  plugins: [
    // No generated index of every route: an address the app does not list leads home instead.
    ['expo-router', { root: './shell/routes', sitemap: false }],
    'expo-secure-store',
    'expo-localization',
    'expo-web-browser',
    ['expo-local-authentication', { faceIDPermission: 'ZIVO uses Face ID for quick sign-in.' }],
    ['expo-notifications', {}],
    ['expo-splash-screen', { image: './assets/logo/logo.png', backgroundColor: '#F3F6F4', imageWidth: 160 }],
  ],
  extra: {
    apiBase: process.env.ZIVO_API_BASE || undefined,
    variant: process.env.ZIVO_VARIANT || undefined,
    version,
    pushProjectId: process.env.ZIVO_PUSH_PROJECT_ID || undefined,
    privacyUrl: process.env.ZIVO_PRIVACY_URL || undefined,
    docsUrl: process.env.ZIVO_DOCS_URL || undefined,
  },
};

export default config;
