/**
 * Broadcast streams: the one publish/subscribe primitive of the app (IM events, consultation
 * messages, push messages, ...).
 *
 * A `StreamController` publishes values to every listener subscribed at the time of publishing;
 * there is no history and no buffering, so a value published while nobody listens is lost. An
 * asynchronous controller (the default) delivers each value after the publishing code has
 * returned, in the order published; a synchronous one delivers before `add` returns. Closing
 * delivers the end of the stream (`onDone`) after the values published before it, and the
 * controller accepts nothing more. A listener that throws does not keep the value from the other
 * listeners; its failure is reported on the console.
 */

export interface StreamSubscription {
  /** Stops the deliveries to this listener; calling it again does nothing. */
  cancel(): void;
}

export interface StreamListenOptions {
  onError?: (error: unknown, stackTrace?: string) => void;
  onDone?: () => void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, options?: StreamListenOptions): StreamSubscription;
}

interface Listener<T> extends StreamListenOptions {
  onData: (value: T) => void;
  /** set by `cancel` or once the end was delivered: nothing more reaches it */
  finished: boolean;
}

export interface StreamSink<T> {
  add(value: T): void;
}

function report(e: unknown): void {
  console.error('stream listener failed', e);
}

export class StreamController<T> implements StreamSink<T> {
  private readonly listeners: Listener<T>[] = [];
  private closed = false;
  private readonly sync: boolean;
  /** the stream over this controller; every read gives the same object */
  readonly stream: Stream<T>;

  constructor(options: { sync?: boolean } = {}) {
    this.sync = options.sync ?? false;
    this.stream = { listen: (onData, opts) => this.listen(onData, opts) };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  /** The sink of this controller (the controller itself). */
  get sink(): StreamSink<T> {
    return this;
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add event after closing');
    this.deliver([...this.listeners], (l) => l.onData(value));
  }

  addError(error: unknown, stackTrace?: string): void {
    if (this.closed) throw new Error('Cannot add event after closing');
    this.deliver([...this.listeners], (l) => {
      if (l.onError) l.onError(error, stackTrace);
      else report(error);
    });
  }

  /** Ends the stream: every listener sees `onDone` once, after what was published before. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const targets = this.listeners.splice(0);
    this.deliver(targets, (l) => {
      l.finished = true;
      l.onDone?.();
    });
  }

  private listen(onData: (value: T) => void, options: StreamListenOptions = {}): StreamSubscription {
    const listener: Listener<T> = { onData, onError: options.onError, onDone: options.onDone, finished: false };
    if (this.closed) {
      // a closed stream only tells its new listener that it is done
      this.deliver([listener], (l) => {
        l.finished = true;
        l.onDone?.();
      });
    } else {
      this.listeners.push(listener);
    }
    return {
      cancel: () => {
        listener.finished = true;
        const i = this.listeners.indexOf(listener);
        if (i >= 0) this.listeners.splice(i, 1);
      },
    };
  }

  /** Runs `fn` for the given listeners, at once or in a microtask; cancelled ones are skipped. */
  private deliver(targets: Listener<T>[], fn: (l: Listener<T>) => void): void {
    const run = () => {
      for (const l of targets) {
        if (l.finished) continue;
        try {
          fn(l);
        } catch (e) {
          report(e);
        }
      }
    };
    if (this.sync) run();
    else queueMicrotask(run);
  }
}
