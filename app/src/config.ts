const env = import.meta.env;
const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;

function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** Build settings, from VITE_* variables at build time. */
export const config = {
  /** Scheme and host of the server interface; every API path is appended to it. */
  apiBaseUrl: withoutTrailingSlash(env.VITE_API_BASE_URL || origin),
  /** The website whose item addresses are the deep links of shared items; ends with "/". */
  websiteBaseUrl: env.VITE_WEBSITE_BASE_URL || `${origin}/`,
  /** The short-link service that stands in for the retired dynamic-link service. */
  linkServiceUrl:
    env.VITE_LINK_SERVICE_URL || `${withoutTrailingSlash(env.VITE_API_BASE_URL || origin)}/links`,
  contactTelephone: env.VITE_CONTACT_TELEPHONE || '+91 389 2345678',
  contactEmail: env.VITE_CONTACT_EMAIL || 'info@korelidan.example',
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  firebase: {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
  },
};
