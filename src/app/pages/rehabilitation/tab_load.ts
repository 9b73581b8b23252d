/** The first load of a panel tab whose content sits in a `CommonPageBody`. */
import { useEffect, useState } from 'react';

import type { APIResult } from '@/api_sdk/api_result';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import type { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

/** The tab's view model, created with the tab and disposed with it. */
export function useTabViewModel<T extends ChangeNotifier>(create: () => T): T {
  const [vm] = useState(create);
  useEffect(() => () => vm.dispose(), [vm]);
  return vm;
}

class TabFirstLoad {
  readonly controller = new CommonPageBodyController();
  private closed = false;

  constructor(
    private readonly load: () => Promise<APIResult<unknown>>,
    private readonly mixin: PageMixin,
  ) {}

  start(): void {
    this.closed = false;
    this.controller.initAction = () => this.run();
    void this.run();
  }

  private async run(): Promise<void> {
    const result = await this.load();
    if (this.closed) return;
    if (result.success) {
      this.controller.dismissLoading();
    } else {
      this.mixin.showToast(result.msg);
      this.controller.showError();
    }
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * Runs `load` once when the tab is first shown and again on each retry of the error view: on
 * success the body shows its content, else the message is toasted and the body shows its error.
 * An answer that comes after the tab closed touches nothing.
 */
export function useTabFirstLoad(load: () => Promise<APIResult<unknown>>): CommonPageBodyController {
  const mixin = usePageMixin();
  const [state] = useState(() => new TabFirstLoad(load, mixin));
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  return state.controller;
}
