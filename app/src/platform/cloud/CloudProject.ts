import type { FirebaseOptions } from '../../firebase_options';

/** The cloud messaging project: initialised once at start-up with the build's options. */
export interface CloudProject {
  initialize(options: FirebaseOptions): Promise<void>;
}
