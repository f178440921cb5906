/** What the store says about updates of the installed application. */
export interface AppUpdateInfo {
  updateAvailable: boolean;
  flexibleUpdateAllowed: boolean;
  immediateUpdateAllowed: boolean;
  /** Days since the store first offered an update to this client; undefined when it gives none. */
  clientVersionStalenessDays?: number;
}

export type AppUpdateOutcome = 'success' | 'userDenied' | 'failed';

/** The store's in-app updates (Google Play); elsewhere there is never an update. */
export interface AppUpdates {
  getUpdateInfo(): Promise<AppUpdateInfo>;
  startFlexibleUpdate(): Promise<AppUpdateOutcome>;
  completeFlexibleUpdate(): Promise<void>;
  performImmediateUpdate(): Promise<AppUpdateOutcome>;
}
