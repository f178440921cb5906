/*
 * Selects the signature source and the code receiver when the module loads. Both test the same
 * platform condition, so a device gets the two SmsRetriever adapters and a browser gets the empty
 * signature together with WebOTP.
 */
import { Capacitor } from '@capacitor/core';
import type { AppSignature } from './AppSignature';
import { CapacitorAppSignature } from './CapacitorAppSignature';
import { CapacitorSmsRetriever } from './CapacitorSmsRetriever';
import type { SmsCodeReceiver } from './SmsCodeReceiver';
import { WebAppSignature } from './WebAppSignature';
import { WebOtpReceiver } from './WebOtpReceiver';

export type { AppSignature } from './AppSignature';
export type { SmsCodeReceiver } from './SmsCodeReceiver';

export const appSignature: AppSignature = Capacitor.isNativePlatform()
  ? new CapacitorAppSignature()
  : new WebAppSignature();

export const smsCodeReceiver: SmsCodeReceiver = Capacitor.isNativePlatform()
  ? new CapacitorSmsRetriever()
  : new WebOtpReceiver();
