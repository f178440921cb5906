import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { API, openWithStoredUser, type StoredUser } from '../shellSupport.js';

let counter = 0;
const stamp = () => `${Date.now().toString(36)}${process.pid.toString(36)}${(counter++).toString(36)}`;

/** An e-mail address no other test uses, so limits per recipient never meet another flow's. */
export function freshEmail(): string {
  return `t${stamp()}${Math.floor(Math.random() * 1e6)}@korelidan.test`;
}

/** Ten digits no other test uses; the app sends them after the picker's +91. */
export function freshDigits(): string {
  return `7${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

export const testPassword = 'secret-pass-1';

interface OutboxMessage {
  channel: 'sms' | 'email';
  code: string | null;
  link: string | null;
  text: string;
}

/** The newest message the demo server kept for a recipient, once it is there. */
export async function lastMessage(request: APIRequestContext, recipient: string): Promise<OutboxMessage> {
  let found: OutboxMessage | undefined;
  await expect
    .poll(async () => {
      const answer = await request.get(`/dev/outbox.json?to=${encodeURIComponent(recipient)}`);
      found = ((await answer.json()) as { data: OutboxMessage[] }).data[0];
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** How many messages went to a recipient. */
export async function messageCount(request: APIRequestContext, recipient: string): Promise<number> {
  const answer = await request.get(`/dev/outbox.json?to=${encodeURIComponent(recipient)}`);
  return ((await answer.json()) as { data: unknown[] }).data.length;
}

/**
 * A new confirmed account with a mobile number, made through the server interface: one "register" and
 * one "register/verify-otp".
 */
export async function createMobileAccount(request: APIRequestContext, mobile = `+91${freshDigits()}`) {
  const registered = await request.post(`${API}/register`, {
    data: { email: null, mobile_no: mobile, password: testPassword },
  });
  expect(registered.ok()).toBe(true);
  const { id } = (await registered.json()) as { id: number };
  const { code } = await lastMessage(request, mobile);
  const verified = await request.post(`${API}/register/verify-otp`, {
    data: { otp_id: id, code: Number(code) },
  });
  expect(await verified.text()).toBe('success');
  return { mobile, password: testPassword };
}

/**
 * A new confirmed account with an e-mail address: one "register", the mailed link opened and its
 * page's button pressed (the form it posts).
 */
export async function createEmailAccount(request: APIRequestContext, email = freshEmail()) {
  const registered = await request.post(`${API}/register`, {
    data: { email, mobile_no: null, password: testPassword },
  });
  expect(registered.ok()).toBe(true);
  const { link } = await lastMessage(request, email);
  expect((await request.get(link!)).ok()).toBe(true);
  const token = new URL(link!).searchParams.get('token')!;
  const verified = await request.post('/account/verify-email', { form: { token } });
  expect(await verified.text()).toContain('Email verified');
  return { email, password: testPassword };
}

/** Signs in through the server interface (one "login") and opens the app with that user stored. */
export async function openSignedIn(
  page: Page,
  account: { email?: string; mobile?: string; password: string },
): Promise<StoredUser> {
  const answer = await page.request.post(`${API}/login`, {
    data: { email: account.email ?? null, mobile_no: account.mobile ?? null, password: account.password },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as {
    token: string;
    user: { id: number; email: string | null; mobile_number: string | null };
  };
  const stored: StoredUser = {
    id: body.user.id,
    email: body.user.email,
    mobile_number: body.user.mobile_number,
    token: body.token,
    role: null,
  };
  await openWithStoredUser(page, stored);
  return stored;
}

/** The user record in the app's store file, as the app last wrote it. */
export async function storedUser(page: Page): Promise<StoredUser | null | undefined> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const text = await (await (await root.getFileHandle('iov.dd')).getFile()).text();
    let user: StoredUser | null | undefined;
    for (const line of text.split('\n')) {
      if (!line) continue;
      const entry = JSON.parse(line) as { key?: string; deleted?: boolean; value?: StoredUser };
      if (entry.key !== 'user') continue;
      user = entry.deleted ? undefined : entry.value;
    }
    return user;
  });
}

/** The whole store file, for checks that nothing secret was written. */
export async function storeText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // A compaction replaces the file by its rewritten copy: read between the two, it is briefly not
    // there, so the read waits for it rather than reporting an empty store.
    for (let attempt = 0; ; attempt++) {
      try {
        return await (await root.getFileHandle('iov.dd')).getFile().then((file) => file.text());
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'NotFoundError') || attempt >= 40) throw error;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    }
  });
}
