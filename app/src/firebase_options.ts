import { config } from './config';

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** The cloud project's options; the app targets Android only, so there is one set. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return Object.freeze({ ...config.firebase });
  }
}
