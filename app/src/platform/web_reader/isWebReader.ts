import { Capacitor } from '@capacitor/core';

/** The same build in a browser rather than inside the Android app. */
export const isWebReader: boolean = !Capacitor.isNativePlatform();
