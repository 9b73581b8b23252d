/**
 * The view model of the button that sends a verification code: a 60-second countdown with a
 * loading flag. The form sets `isLoading` while it asks for the code and calls `startCountDown`
 * once the code is on its way; the button takes a tap only while neither flag is set.
 */
import { appLog } from '@/app/configs/log';
import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

/**
 * A periodic timer whose firings report the whole periods elapsed since it started. After the
 * app was suspended the count may advance by more than one at a time.
 */
export class PeriodicTimer {
  private readonly handle: ReturnType<typeof setInterval>;
  private readonly startedAt = Date.now();
  private _tick = 0;
  private _active = true;

  constructor(
    readonly periodMs: number,
    onTick: (timer: PeriodicTimer) => void,
  ) {
    this.handle = setInterval(() => {
      if (!this._active) return;
      const elapsed = Math.floor((Date.now() - this.startedAt) / this.periodMs);
      this._tick = Math.max(this._tick + 1, elapsed);
      onTick(this);
    }, periodMs);
  }

  get tick(): number {
    return this._tick;
  }

  get isActive(): boolean {
    return this._active;
  }

  cancel(): void {
    this._active = false;
    clearInterval(this.handle);
  }
}

export class VerifyCodeVM extends ChangeNotifier {
  readonly initCount = 60;
  timer: PeriodicTimer | null = null;
  count = 0;
  isCounting = false;
  private _isLoading = false;

  get isLoading(): boolean {
    return this._isLoading;
  }

  set isLoading(value: boolean) {
    this._isLoading = value;
    this.notifyListeners();
  }

  /** Whether the code button takes a tap now. */
  get canRequest(): boolean {
    return !this._isLoading && !this.isCounting;
  }

  /** Starts the countdown at 60, or restarts it when it is running. */
  startCountDown(): void {
    this.timer?.cancel();
    this.count = this.initCount;
    this._isLoading = false;
    this.isCounting = true;
    this.notifyListeners();
    this.timer = new PeriodicTimer(1000, (timer) => {
      const t = timer.tick;
      appLog(t);
      this.count = Math.max(this.initCount - t, 0);
      if (t >= this.initCount) {
        timer.cancel();
        this._isLoading = false;
        this.isCounting = false;
      }
      this.notifyListeners();
    });
  }

  override dispose(): void {
    super.dispose();
    this.timer?.cancel();
  }
}
