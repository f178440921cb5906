import { DB } from '../../database/DB';
import { type Detach, type PushData, type PushMessages, pushMessages } from '../../platform/push';
import { UserRepository } from '../../repository/UserRepository';
import { Logger } from '../../utils/Logger';
import { registry } from '../../utils/ServiceRegistry';

type Store = Pick<DB, 'getUser' | 'getNotificationStatus'>;

/**
 * Registers the device's token for a reader who is not signed in (a signed-in reader's went with the
 * sign-in). Where the token lasts only as long as the page it is registered for a signed-in reader too,
 * since the one sent at sign-in is gone. Nothing is registered while the reader has notifications off:
 * asking for a token would make a new one and undo the switch. Failures are only logged.
 */
export async function uploadFcmTokenForUnAuthUser(
  users: Pick<UserRepository, 'uploadFcm'> = registry.get(UserRepository),
  store: Store = DB.instance,
  messages: Pick<PushMessages, 'tokenPerPage'> = pushMessages,
): Promise<void> {
  try {
    if (!(await store.getNotificationStatus())) return;
    if ((await store.getUser()) && !messages.tokenPerPage) return;
    if (!(await users.uploadFcm())) Logger.debug('push token not registered');
  } catch (error) {
    Logger.debug('push token upload failed', error);
  }
}

const toastTexts: ReadonlyMap<string, string> = new Map([
  ['breaking_news', 'Breaking news added. Refresh page to see'],
  ['justin_news', 'JustIn news added. Refresh page to see'],
]);

/** The item id of a message, when it has one that can name an item. */
function newsIdOf(data: PushData): string | undefined {
  const id = data.news_id;
  if (id === undefined) return undefined;
  if (/^\d{1,12}$/.test(id)) return id;
  Logger.debug('push message ignored: "news_id" is not an item id');
  return undefined;
}

/** Only logs: it may run while no screen exists. */
export function myBackgroundMessageHandler(data: PushData): void {
  Logger.debug('push message in the background', data.news_id ?? '(no news_id)', Object.keys(data));
}

export interface HomePushActions {
  /** Sends the home feed its refresh event. */
  refreshFeed(): void;
  /** Opens an item by id through the "Opening" dialog. */
  openItem(id: string): void;
  toast(message: string): void;
}

/**
 * Asks for permission, opens the item of the launching notification, and listens for opened
 * notifications and foreground messages until the returned function detaches them.
 */
export function setupFCM(actions: HomePushActions, messages: PushMessages = pushMessages): Detach {
  let detached = false;
  void messages.requestPermission();
  messages
    .getLaunchMessage()
    .then((data) => {
      const id = data && newsIdOf(data);
      if (id && !detached) actions.openItem(id);
    })
    .catch((error: unknown) => Logger.debug('launch message unreadable', error));
  const stopOpened = messages.onNotificationOpened((data) => {
    const id = newsIdOf(data);
    if (!id) return;
    actions.refreshFeed();
    actions.openItem(id);
  });
  const stopForeground = messages.onForegroundMessage((data) => {
    const text = data.type === undefined ? undefined : toastTexts.get(data.type);
    if (text) actions.toast(text);
    else Logger.debug('push message without a known type: no toast');
  });
  messages.setBackgroundHandler(myBackgroundMessageHandler);
  return () => {
    detached = true;
    stopOpened();
    stopForeground();
  };
}
