/**
 * The push service's SDK as the app uses it: start, the platform version and one registration of
 * seven callbacks. No SDK package exists for this build, so this is the development implementation:
 * it hands out a client id once started, reports it to each new registration, and delivers the
 * messages that a test (or, in the preview, the sandbox) sends it through `pushDev`. A native build
 * swaps in a module with the same `PushApi`.
 */
import { log } from '@/common/utils/log';

/** A message map of one of the SDK's callbacks. */
export type PushMessage = Record<string, unknown>;

/** The seven callbacks; a registration replaces the one before it. */
export interface PushHandlers {
  onReceiveClientId(clientId: string): Promise<void>;
  onReceiveMessageData(message: PushMessage): Promise<void>;
  onNotificationMessageArrived(message: PushMessage): Promise<void>;
  onNotificationMessageClicked(message: PushMessage): Promise<void>;
  onRegisterDeviceToken(token: string): Promise<void>;
  onReceivePayload(message: PushMessage): Promise<void>;
  onReceiveNotificationResponse(message: PushMessage): Promise<void>;
}

export interface PushApi {
  /** iOS start, with the app's credentials; does not wait for the connection */
  startSdk(appId: string, appKey: string, appSecret: string): Promise<void>;
  /** Android start, without arguments */
  initGetuiSdk(): Promise<void>;
  /** the SDK's version text */
  platformVersion(): Promise<string>;
  /** registers the callbacks, replacing an earlier registration */
  addEventHandler(handlers: PushHandlers): void;
}

/** Names of the callbacks, for `pushDev.emit`. */
export type PushCallbackName = keyof PushHandlers;

export interface PushDev {
  /** the id handed out at the first start; null before */
  clientId: string | null;
  started: boolean;
  /** the credentials of the last iOS start */
  credentials: { appId: string; appKey: string; appSecret: string } | null;
  /** the current registration */
  handlers: PushHandlers | null;
  /** the version text the SDK reports; an Error makes the query fail */
  version: string | Error;
  /** Calls one callback of the current registration (nothing without one). */
  emit(name: PushCallbackName, value: PushMessage | string): Promise<void>;
  /** A pass-through message as the service sends it: the message-data callback with `payload`. */
  sendMessage(payload: string): Promise<void>;
  /** Back to the state of a fresh install (tests). */
  reset(): void;
}

export const DEV_PUSH_VERSION = 'dev-push-1.0.0';

function randomClientId(): string {
  let id = '';
  for (let i = 0; i < 32; i++) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

let taskSeq = 0;

export const pushDev: PushDev = {
  clientId: null,
  started: false,
  credentials: null,
  handlers: null,
  version: DEV_PUSH_VERSION,
  async emit(name, value) {
    const handlers = pushDev.handlers;
    if (!handlers) {
      log('[push dev] no callbacks registered for', name);
      return;
    }
    // each callback takes either a text or a map; the caller chooses which it sends
    await (handlers[name] as (v: PushMessage | string) => Promise<void>)(value);
  },
  sendMessage(payload) {
    taskSeq += 1;
    return pushDev.emit('onReceiveMessageData', {
      taskId: `dev-task-${taskSeq}`,
      messageId: `dev-msg-${taskSeq}`,
      payload,
      offLine: false,
    });
  },
  reset() {
    pushDev.clientId = null;
    pushDev.started = false;
    pushDev.credentials = null;
    pushDev.handlers = null;
    pushDev.version = DEV_PUSH_VERSION;
  },
};

function start(): void {
  pushDev.started = true;
  pushDev.clientId ??= randomClientId();
}

export const push: PushApi = {
  async startSdk(appId, appKey, appSecret) {
    pushDev.credentials = { appId, appKey, appSecret };
    start();
  },
  async initGetuiSdk() {
    start();
  },
  async platformVersion() {
    if (pushDev.version instanceof Error) throw pushDev.version;
    return pushDev.version;
  },
  addEventHandler(handlers) {
    pushDev.handlers = handlers;
    // the service reports the client id to every registration once the SDK runs
    if (!pushDev.started) return;
    setTimeout(() => {
      const id = pushDev.clientId;
      if (id !== null && pushDev.handlers === handlers) void handlers.onReceiveClientId(id);
    }, 0);
  },
};
