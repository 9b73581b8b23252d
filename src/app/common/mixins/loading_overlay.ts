/**
 * The application's one loading overlay: a spinner with an optional text under it, over the
 * whole app. The root view mounts its host (`LoadingOverlayHost`). Its mask is a setting of the
 * overlay that stays in force for every later showing: "none" lets touches through, "clear" and
 * "black" take every touch (black also dims the screen).
 */
import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

export type MaskType = 'none' | 'clear' | 'black';

export class LoadingOverlayController extends ChangeNotifier {
  maskType: MaskType = 'none';
  isShowing = false;
  status: string | undefined = undefined;

  show({ status }: { status?: string } = {}): void {
    this.isShowing = true;
    this.status = status === '' ? undefined : status;
    this.notifyListeners();
  }

  /** Hides the overlay, whatever showed it. */
  dismiss(): void {
    if (!this.isShowing) return;
    this.isShowing = false;
    this.status = undefined;
    this.notifyListeners();
  }
}

export const loadingOverlay = new LoadingOverlayController();
