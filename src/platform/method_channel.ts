/**
 * Named method channels to the host platform's native code.
 *
 * A channel sends a method name and its arguments to the native half registered under the channel's
 * name and answers with what that half returns. On a device the native halves live in the app's host
 * projects behind one native module, "VelmoraMethodChannel" (`invokeMethod(channel, method, args)`;
 * a rejection with a `code` is a platform error). Where that module is absent (the web build, Jest) each
 * channel is served by its stand-in: a channel whose stand-in has no handler for a method fails with
 * `MissingPluginException`, as a device without the native half would.
 */
import { requireOptionalNativeModule } from 'expo';

import { StandIn } from './stand_in';

/** An error reported by the native half (a code, a message and optional details). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || 'null'}, ${this.details === undefined ? 'null' : String(this.details)})`;
  }
}

/** No native half answers this method on this channel. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

interface NativeChannelModule {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
}

const native = requireOptionalNativeModule<NativeChannelModule>('VelmoraMethodChannel');

type MethodTable = Record<string, (args: unknown) => unknown>;

const standIns = new Map<string, { standIn: StandIn<MethodTable>; handlers: MethodTable }>();

/**
 * The stand-in of a channel: records every call (facility = the channel's name, method = the method
 * name, args = [] or [arguments]) and answers from the handlers registered for the channel, unless a test
 * scripts the method. `handlers` are added to those registered before.
 */
export function channelStandIn(channel: string, handlers: MethodTable = {}): StandIn<MethodTable> {
  let entry = standIns.get(channel);
  if (!entry) {
    const own: MethodTable = {};
    const table = new Proxy(own, {
      get(target, method: string) {
        if (Object.prototype.hasOwnProperty.call(target, method)) return target[method];
        return () => {
          throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
        };
      },
    });
    entry = { standIn: new StandIn<MethodTable>(channel, table), handlers: own };
    standIns.set(channel, entry);
  }
  Object.assign(entry.handlers, handlers);
  return entry.standIn;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Invokes a method on the native half; resolves with its answer (null when it answers nothing). */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    if (native) {
      try {
        return ((await native.invokeMethod(this.name, method, args ?? null)) ?? null) as T | null;
      } catch (e) {
        const err = e as { code?: unknown; message?: string; details?: unknown };
        if (typeof err?.code === 'string') throw new PlatformException(err.code, err.message, err.details);
        throw e;
      }
    }
    const answer = await channelStandIn(this.name).call<T | undefined>(method, ...(args === undefined ? [] : [args]));
    return answer ?? null;
  }
}
