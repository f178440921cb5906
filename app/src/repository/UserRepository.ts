import { DB } from '../database/DB';
import { AppException } from '../exceptions/AppException';
import { AppPdf } from '../models/AppPdf';
import { EmailOtpResponse } from '../models/EmailOtpResponse';
import { Otp } from '../models/Otp';
import { User } from '../models/User';
import { type PushToken, pushToken } from '../platform/push';
import { type AppSignature, appSignature } from '../platform/sms';
import { ApiUrl } from '../utils/ApiUrl';
import { Logger } from '../utils/Logger';
import type { HttpClient } from './EditionNetwork';

const v3 = '/api/mobile/v3';

type UserStore = Pick<DB, 'getUser' | 'saveUser'>;

/** The typed digits as a decimal number: 012345 goes out as 12345. */
function codeNumber(code: string | number): number {
  const text = String(code).trim();
  if (!/^\d{1,9}$/.test(text)) throw new AppException('Please enter a valid OTP');
  return Number.parseInt(text, 10);
}

function confirmed(data: unknown): boolean {
  return data === 'success';
}

/** What an answer that is not "success" says: a short text body, or the "message" of an object. */
function wordsOf(data: unknown): string | undefined {
  const words =
    typeof data === 'string'
      ? data
      : data && typeof data === 'object' && !Array.isArray(data)
        ? (data as Record<string, unknown>).message
        : undefined;
  return typeof words === 'string' && words.trim() && words.length <= 200 ? words.trim() : undefined;
}

/** Every request about the reader's account, the push token and the day's e-paper. */
export class UserRepository {
  constructor(
    private readonly network: HttpClient,
    private readonly push: PushToken = pushToken,
    private readonly sms: AppSignature = appSignature,
    private readonly store: () => UserStore = () => DB.instance,
  ) {}

  /** Signs in and keeps the user, so the bearer token goes with every later request. */
  async login(email: string | undefined, password: string, mobileNumber: string | undefined): Promise<User> {
    const body: Record<string, unknown> = { email: email ?? null, mobile_no: mobileNumber ?? null, password };
    const token = await this.push.getToken();
    if (token) body.fcm_token = token;
    body.app_sig = await this.sms.getAppSignature();
    const { data } = await this.network.post(ApiUrl.build(`${v3}/login`), body);
    const user = User.fromMap(data);
    await this.store().saveUser(user);
    return user;
  }

  async signUp(
    email: string | undefined,
    password: string,
    mobileNumber: string | undefined,
  ): Promise<EmailOtpResponse> {
    const body = { email: email ?? null, mobile_no: mobileNumber ?? null, password };
    return EmailOtpResponse.fromMap((await this.network.post(ApiUrl.build(`${v3}/register`), body)).data);
  }

  async confirmOtpForRegistration(code: string | number, otpId: number): Promise<boolean> {
    return (await this.confirmRegistration(code, otpId)).confirmed;
  }

  /** The same confirmation, with the server's words when it answered anything but "success". */
  async confirmRegistration(
    code: string | number,
    otpId: number,
  ): Promise<{ confirmed: boolean; words?: string }> {
    const body = { otp_id: otpId, code: codeNumber(code) };
    const { data } = await this.network.post(ApiUrl.build(`${v3}/register/verify-otp`), body);
    return confirmed(data) ? { confirmed: true } : { confirmed: false, words: wordsOf(data) };
  }

  async resetPassword(
    email: string | undefined,
    mobileNumber: string | undefined,
  ): Promise<EmailOtpResponse> {
    const body = { email: email ?? null, mobile_no: mobileNumber ?? null };
    return EmailOtpResponse.fromMap(
      (await this.network.post(ApiUrl.build(`${v3}/password-reset`), body)).data,
    );
  }

  async confirmOtpForPasswordReset(code: string | number, otpId: number, password: string): Promise<boolean> {
    const body = { otp_id: otpId, code: codeNumber(code), password };
    return confirmed((await this.network.post(ApiUrl.build(`${v3}/password-reset/verify-otp`), body)).data);
  }

  async updateEmail(email: string, password: string): Promise<boolean> {
    const body = { email, password };
    return confirmed((await this.network.post(ApiUrl.build(`${v3}/account/update/email`), body)).data);
  }

  async addUpdateMobileNumber(password: string, mobileNumber: string | undefined): Promise<Otp> {
    const body = { mobile_no: mobileNumber ?? null, password };
    return Otp.fromMap(
      (await this.network.post(ApiUrl.build(`${v3}/account/update/mobile-number`), body)).data,
    );
  }

  /** Confirms the new number; the answer is the updated user, which is kept. */
  async confirmOtpForMobileUpdate(code: string | number, otpId: number): Promise<User> {
    const body = { otp_id: otpId, code: codeNumber(code) };
    const { data } = await this.network.post(
      ApiUrl.build(`${v3}/account/update/mobile-number/verify-otp`),
      body,
    );
    const user = User.fromMap(data);
    await this.store().saveUser(user);
    return user;
  }

  async updatePassword(confirmPassword: string, password: string, newPassword: string): Promise<boolean> {
    const body = { password, confirm_password: confirmPassword, new_password: newPassword };
    return confirmed((await this.network.post(ApiUrl.build(`${v3}/account/update/password`), body)).data);
  }

  /**
   * The account as the server has it. A real account (id above 0) is kept with the token stored before,
   * since this answer carries none; the user returned is the server's, without the token.
   */
  async getMe(): Promise<User> {
    const user = User.fromMap((await this.network.get(ApiUrl.build(`${v3}/user`))).data);
    if ((user.id ?? 0) > 0) {
      const stored = await this.store().getUser();
      await this.store().saveUser(stored ? user.copyWith({ token: stored.token }) : user);
    }
    return user;
  }

  async deleteAccount(): Promise<boolean> {
    const { status } = await this.network.post(ApiUrl.build(`${v3}/delete-my-account`));
    return status === 200;
  }

  /** Registers the device's push token, with the signed-in user's id when there is one. */
  async uploadFcm(): Promise<boolean> {
    const body: Record<string, unknown> = {};
    const token = await this.push.getToken();
    if (token) body.fcm_token = token;
    const user = await this.store().getUser();
    if (user?.id) body.user_id = user.id;
    return confirmed((await this.network.post(ApiUrl.build(`${v3}/fcm-token`), body)).data);
  }

  /** The day's e-paper, or undefined; never fails, since the e-paper button is optional. */
  async checkPdf(): Promise<AppPdf | undefined> {
    try {
      return AppPdf.fromMap((await this.network.post(ApiUrl.build(`${v3}/pdf`))).data);
    } catch (error) {
      Logger.debug('error checking pdf', error);
      return undefined;
    }
  }
}
