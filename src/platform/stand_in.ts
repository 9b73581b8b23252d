/**
 * The one pattern behind every platform stand-in (push, IM, WeChat, Alipay, map, proxy, ...).
 *
 * A stand-in answers each method of its facility from a default answer, unless a script says
 * otherwise: a value, a failure, a delay, or no answer at all. Every call is recorded, in the
 * stand-in's own list and in one process-wide list, so that a test can check the order of calls
 * across facilities (start-up, for example). The web build runs on these stand-ins as they are.
 */

export interface RecordedCall {
  /** the facility, e.g. "wechat" */
  facility: string;
  method: string;
  args: unknown[];
}

/** What a scripted call does. `value` may be a function of the call's arguments. */
export interface ScriptedAnswer {
  value?: unknown;
  /** thrown (as the rejection) instead of answering */
  error?: unknown;
  /** milliseconds before answering or failing */
  delayMs?: number;
  /** the call never completes */
  never?: boolean;
  /** the call waits for this; without a value or error of its own the default answers it then */
  until?: Promise<unknown>;
  /** how many calls this answer serves; unlimited when absent */
  times?: number;
}

type AnyFn = (...args: never[]) => unknown;
type Defaults<M> = { [K in keyof M]: M[K] extends AnyFn ? (...args: Parameters<M[K]>) => unknown : never };

const allCalls: RecordedCall[] = [];

/** Every call of every stand-in of the process, in order. */
export const standInCalls = {
  get all(): readonly RecordedCall[] {
    return allCalls;
  },
  /** "facility.method" of every call, in order */
  names(): string[] {
    return allCalls.map((c) => `${c.facility}.${c.method}`);
  },
  clear(): void {
    allCalls.length = 0;
  },
};

export class StandIn<M extends object> {
  readonly calls: RecordedCall[] = [];
  private readonly scripts = new Map<string, ScriptedAnswer[]>();

  constructor(
    readonly facility: string,
    private readonly defaults: Defaults<M>,
  ) {}

  /** Makes the next calls of a method answer as given (queued behind earlier scripts of it). */
  script<K extends keyof M & string>(method: K, answer: ScriptedAnswer): this {
    const list = this.scripts.get(method) ?? [];
    list.push({ ...answer });
    this.scripts.set(method, list);
    return this;
  }

  /** The recorded calls of one method. */
  callsOf(method: keyof M & string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Forgets the calls and the scripts of this stand-in. */
  reset(): void {
    this.calls.length = 0;
    this.scripts.clear();
  }

  /** Records a call and answers it; the facilities' methods are one line each on top of this. */
  async call<R>(method: keyof M & string, ...args: unknown[]): Promise<R> {
    const call: RecordedCall = { facility: this.facility, method, args };
    this.calls.push(call);
    allCalls.push(call);
    const answer = this.nextScript(method);
    if (!answer) return this.answerByDefault<R>(method, args);
    if (answer.never) return new Promise<R>(() => undefined);
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if (answer.until) {
      await answer.until;
      if (!('value' in answer) && answer.error === undefined) return this.answerByDefault<R>(method, args);
    }
    if ('error' in answer && answer.error !== undefined) throw answer.error;
    const v = typeof answer.value === 'function' ? (answer.value as (...a: unknown[]) => unknown)(...args) : answer.value;
    return (await v) as R;
  }

  /** Records a call that has no answer (a fire-and-forget platform request). */
  record(method: keyof M & string, ...args: unknown[]): void {
    const call: RecordedCall = { facility: this.facility, method, args };
    this.calls.push(call);
    allCalls.push(call);
  }

  private async answerByDefault<R>(method: string, args: unknown[]): Promise<R> {
    const fallback = this.defaults[method as keyof M] as unknown as (...a: unknown[]) => unknown;
    return (await fallback(...args)) as R;
  }

  private nextScript(method: string): ScriptedAnswer | undefined {
    const list = this.scripts.get(method);
    if (!list || list.length === 0) return undefined;
    const head = list[0];
    if (head.times !== undefined) {
      head.times -= 1;
      if (head.times <= 0) list.shift();
    }
    return head;
  }
}
