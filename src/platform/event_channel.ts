/**
 * Named event channels from the host platform's native code: the native half pushes events (or
 * errors) while the app listens.
 *
 * One listener per channel name, as on the platform: a new `receiveBroadcastStream().listen` takes
 * the channel over, and the earlier subscription receives nothing more. On a device the native
 * halves live behind one native module, "VelmoraEventChannel" (`listen(channel)`, `cancel(channel)`
 * and the event "onChannelEvent" with {channel, event} or {channel, error: {code, message,
 * details}}). Where that module is absent (the web build, Jest) each channel is served by its
 * stand-in, which the stand-in native side (or a test) uses to push events.
 */
import { requireOptionalNativeModule } from 'expo';

import { StreamController, type Stream } from '@/project_common/stream/stream_controller';

import { PlatformException } from './method_channel';

interface NativeEventPayload {
  channel: string;
  event?: unknown;
  error?: { code?: string; message?: string | null; details?: unknown };
}

interface NativeEventChannelModule {
  listen(channel: string): Promise<void>;
  cancel(channel: string): Promise<void>;
  addListener(eventName: 'onChannelEvent', listener: (payload: NativeEventPayload) => void): { remove(): void };
}

const native = requireOptionalNativeModule<NativeEventChannelModule>('VelmoraEventChannel');

/** The sink of the channel's current listener, by channel name. */
interface ActiveListener {
  onEvent(event: unknown): void;
  onError(error: PlatformException): void;
}

const active = new Map<string, ActiveListener>();

if (native) {
  native.addListener('onChannelEvent', (payload) => {
    const target = active.get(payload.channel);
    if (!target) return;
    if (payload.error) {
      const e = payload.error;
      target.onError(new PlatformException(e.code ?? 'error', e.message, e.details));
    } else {
      target.onEvent(payload.event ?? null);
    }
  });
}

/** The platform side of a channel where there is no native half: pushes events to the app. */
export interface EventChannelStandIn {
  readonly name: string;
  /** whether the app listens on the channel now */
  readonly isListened: boolean;
  /** Delivers one event to the current listener; without one it is dropped. */
  emit(event: unknown): void;
  /** Delivers a platform error to the current listener. */
  emitError(error: PlatformException): void;
}

const standIns = new Map<string, EventChannelStandIn>();

export function eventChannelStandIn(name: string): EventChannelStandIn {
  let s = standIns.get(name);
  if (!s) {
    s = {
      name,
      get isListened() {
        return active.has(name);
      },
      emit(event) {
        active.get(name)?.onEvent(event);
      },
      emitError(error) {
        active.get(name)?.onError(error);
      },
    };
    standIns.set(name, s);
  }
  return s;
}

export class EventChannel {
  constructor(readonly name: string) {}

  /**
   * A stream of the channel's events. Each `listen` on it takes the channel over; cancelling the
   * current subscription stops the native half's events.
   */
  receiveBroadcastStream(): Stream<unknown> {
    const name = this.name;
    return {
      listen(onData, options) {
        // synchronous: the native half's events arrive one at a time already
        const controller = new StreamController<unknown>({ sync: true });
        const sub = controller.stream.listen(onData, options);
        const me: ActiveListener = {
          onEvent: (event) => controller.add(event),
          onError: (error) => controller.addError(error),
        };
        active.set(name, me);
        if (native) void native.listen(name).catch((e: unknown) => controller.addError(e));
        return {
          cancel() {
            sub.cancel();
            if (active.get(name) === me) {
              active.delete(name);
              if (native) void native.cancel(name).catch(() => undefined);
            }
          },
        };
      },
    };
  }
}
