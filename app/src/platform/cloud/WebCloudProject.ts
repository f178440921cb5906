import type { CloudProject } from './CloudProject';

/** The web reader uses no cloud project: push comes from the companion server's stream. */
export class WebCloudProject implements CloudProject {
  async initialize(): Promise<void> {}
}
