/*
 * Chooses the web view once, at import: the plugin's on a native platform, the inline frame
 * elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorWebView } from './CapacitorWebView';
import type { WebView } from './WebView';
import { WebWebView } from './WebWebView';

export type { PageCheck, WebView, WebViewEvents } from './WebView';

export const webView: WebView = Capacitor.isNativePlatform() ? new CapacitorWebView() : new WebWebView();
