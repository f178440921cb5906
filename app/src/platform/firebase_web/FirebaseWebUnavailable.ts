/**
 * Stands in for the Firebase JavaScript SDK, which the Capacitor Firebase plugins load for their own web
 * implementations. The web reader never calls those (its adapters use the companion server instead), so
 * the SDK is not bundled; reaching this module means a web adapter called a plugin by mistake.
 */
function unavailable(): never {
  throw new Error('The Firebase web SDK is not part of this build');
}

export const getApp = unavailable;
export const getMessaging = unavailable;
export const getToken = unavailable;
export const deleteToken = unavailable;
export const onMessage = unavailable;
export const isSupported = async (): Promise<boolean> => false;
export const getRemoteConfig = unavailable;
export const fetchAndActivate = unavailable;
export const fetchConfig = unavailable;
export const activate = unavailable;
export const getValue = unavailable;
export const setCustomSignals = unavailable;
export const getAll = unavailable;
