/**
 * The base of view models that may still receive results after their screen has gone: once
 * disposed, `refresh` notifies no one and fails nothing.
 */
import { useEffect, useState } from 'react';

import { ChangeNotifier, useListenable } from '@/project_common/change_notifier/change_notifier';

export class VM extends ChangeNotifier {
  isDisposed = false;

  /** Tells the screen's views to rebuild; does nothing once disposed. */
  refresh(): void {
    if (this.isDisposed) return;
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.isDisposed = true;
  }
}

/**
 * A screen's view model: created once when the screen mounts, followed (the screen re-renders on
 * each notification) and disposed when the screen unmounts.
 */
export function useViewModel<T extends ChangeNotifier>(create: () => T): T {
  const [vm] = useState(create);
  useListenable(vm);
  useEffect(() => () => vm.dispose(), [vm]);
  return vm;
}
