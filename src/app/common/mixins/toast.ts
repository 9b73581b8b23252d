/**
 * The application's one toast layer: a text shown in the middle of the screen for 3.5 seconds.
 * The root view mounts its host (`ToastHost`); anything may show a toast through `toast.show`.
 * A new toast takes the place of the one on screen.
 */
import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

export const TOAST_DURATION_MS = 3500;

export interface ToastEntry {
  id: number;
  text: string;
}

export class ToastController extends ChangeNotifier {
  current: ToastEntry | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Shows the text for `durationMs`; an empty or absent text shows nothing. */
  show(text: string | null | undefined, durationMs = TOAST_DURATION_MS): void {
    if (text === null || text === undefined || text === '') return;
    if (this.timer) clearTimeout(this.timer);
    const entry = { id: this.nextId++, text };
    this.current = entry;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      if (this.current?.id !== entry.id) return;
      this.timer = null;
      this.current = null;
      this.notifyListeners();
    }, durationMs);
  }

  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.current) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const toast = new ToastController();
