/**
 * The push-notification SDK (JPush). Not on this machine: a stand-in that records its calls and
 * answers as scripted (notifications enabled, a fixed registration id).
 *
 * The SDK hands every event to the handlers registered with `addEventHandler` as a map. A custom
 * (pass-through) message carries its routing envelope {"From", "Data"} under "extras": on Android
 * as JSON text under "cn.jpush.android.EXTRA", on iOS as the map itself (next to "_j_msgid" and
 * "content"). The web build and the tests deliver messages and notifications in either form with
 * `deliverMessage` / `deliverNotification` / `openNotification` and the two payload builders; in
 * the web build the stand-in is also reachable from the page as `globalThis.__velmoraPush`.
 */
import { Platform } from 'react-native';

import { StandIn } from './stand_in';

/** What the SDK passes to a handler. */
export type JPushMessage = Record<string, unknown>;

export type JPushEventHandler = (message: JPushMessage) => unknown;

export interface JPushEventHandlers {
  onReceiveNotification?: JPushEventHandler;
  onOpenNotification?: JPushEventHandler;
  onReceiveMessage?: JPushEventHandler;
  onReceiveNotificationAuthorization?: JPushEventHandler;
}

export interface JPushSetupOptions {
  /** the push application key (24 hexadecimal digits) */
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface JPushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface JPushSdk {
  /** registers handlers for the four kinds of event; later registrations add to earlier ones */
  addEventHandler(handlers: JPushEventHandlers): Promise<void>;
  setup(options: JPushSetupOptions): Promise<void>;
  /** iOS: asks the user for permission to notify */
  applyPushAuthority(authority: JPushAuthority): Promise<void>;
  isNotificationEnabled(): Promise<boolean>;
  /** this installation's registration id at the push service */
  getRegistrationID(): Promise<string>;
  setBadge(badge: number): Promise<void>;
}

/** The key under which an Android payload's "extras" holds the envelope as JSON text. */
export const ANDROID_EXTRA_KEY = 'cn.jpush.android.EXTRA';

/** The registration id the stand-in answers unless told otherwise. */
export const STAND_IN_REGISTRATION_ID = '1a0018970af2c3d5e7b';

/** The routing envelope of a custom message. */
export interface PushEnvelope {
  From: string;
  /** the message itself, as JSON text */
  Data: string;
}

/** A custom message as the Android SDK delivers it. */
export function androidPushPayload(envelope: PushEnvelope | Record<string, unknown>, message = ''): JPushMessage {
  return { message, alert: '', extras: { [ANDROID_EXTRA_KEY]: JSON.stringify(envelope) } };
}

let nextMessageId = 1;

/** A custom message as the iOS SDK delivers it. */
export function iosPushPayload(envelope: PushEnvelope | Record<string, unknown>, content = ''): JPushMessage {
  return { _j_msgid: nextMessageId++, content, extras: { ...envelope } };
}

/** The envelope of a message, with `Data` written as JSON text. */
export function pushEnvelope(from: string, data: unknown): PushEnvelope {
  return { From: from, Data: typeof data === 'string' ? data : JSON.stringify(data) };
}

export class JPushStandIn implements JPushSdk {
  readonly standIn = new StandIn<JPushSdk>('jpush', {
    addEventHandler: () => undefined,
    setup: () => undefined,
    applyPushAuthority: () => undefined,
    isNotificationEnabled: () => true,
    getRegistrationID: () => this.registrationId,
    setBadge: (badge) => {
      this.badge = badge;
    },
  });

  /** what `getRegistrationID` answers by default */
  registrationId = STAND_IN_REGISTRATION_ID;
  /** the application badge last set */
  badge = 0;
  private readonly handlers: JPushEventHandlers[] = [];

  async addEventHandler(handlers: JPushEventHandlers): Promise<void> {
    await this.standIn.call('addEventHandler', handlers);
    this.handlers.push(handlers);
  }

  setup(options: JPushSetupOptions): Promise<void> {
    return this.standIn.call('setup', options);
  }

  applyPushAuthority(authority: JPushAuthority): Promise<void> {
    return this.standIn.call('applyPushAuthority', authority);
  }

  isNotificationEnabled(): Promise<boolean> {
    return this.standIn.call('isNotificationEnabled');
  }

  getRegistrationID(): Promise<string> {
    return this.standIn.call('getRegistrationID');
  }

  setBadge(badge: number): Promise<void> {
    return this.standIn.call('setBadge', badge);
  }

  /** Whether any handlers have been registered. */
  get hasHandlers(): boolean {
    return this.handlers.length > 0;
  }

  /** Delivers a custom (pass-through) message to the registered handlers, as the SDK would. */
  deliverMessage(message: JPushMessage): Promise<void> {
    return this.dispatch('onReceiveMessage', message);
  }

  /** A notification shown by the system. */
  deliverNotification(message: JPushMessage): Promise<void> {
    return this.dispatch('onReceiveNotification', message);
  }

  /** The user tapped a notification. */
  openNotification(message: JPushMessage): Promise<void> {
    return this.dispatch('onOpenNotification', message);
  }

  /** The answer to the permission request. */
  deliverNotificationAuthorization(message: JPushMessage): Promise<void> {
    return this.dispatch('onReceiveNotificationAuthorization', message);
  }

  /** Delivers a custom message built from sender and data, in the Android or the iOS form. */
  deliverEnvelope(from: string, data: unknown, form: 'android' | 'ios' = 'android'): Promise<void> {
    const envelope = pushEnvelope(from, data);
    return this.deliverMessage(form === 'android' ? androidPushPayload(envelope) : iosPushPayload(envelope));
  }

  /** Forgets calls, scripts and handlers, and answers by default again (a new process in tests). */
  reset(): void {
    this.standIn.reset();
    this.handlers.length = 0;
    this.registrationId = STAND_IN_REGISTRATION_ID;
    this.badge = 0;
  }

  private async dispatch(kind: keyof JPushEventHandlers, message: JPushMessage): Promise<void> {
    for (const set of [...this.handlers]) {
      const handler = set[kind];
      if (handler) await handler(message);
    }
  }
}

/** The app's one push client. */
export const jPush = new JPushStandIn();

if (Platform.OS === 'web') {
  // the web demo (and its browser tests) deliver pushes from the page
  (globalThis as { __velmoraPush?: JPushStandIn }).__velmoraPush = jPush;
}
