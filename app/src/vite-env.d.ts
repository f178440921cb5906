/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_WEBSITE_BASE_URL?: string;
  readonly VITE_LINK_SERVICE_URL?: string;
  readonly VITE_CONTACT_TELEPHONE?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
}

/**
 * This declares the name for the type checker and emits no code, so the build must supply a value
 * or reading it throws a ReferenceError.
 */
declare const __APP_VERSION__: string;
