/** The first load of a hospital screen whose content sits in a `CommonPageBody`. */
import type { APIResult } from '@/api_sdk/api_result';
import type { PageMixin } from '@/app/common/mixins/page_mixin';
import type { CommonPageBodyController } from '@/app/common/widgets/common_page_body';

/** Makes `load` the body's retry and runs it once now. */
export function startPageBodyLoad(controller: CommonPageBodyController, load: () => Promise<void>): void {
  controller.initAction = load;
  void load();
}

/**
 * Awaits the screen's first data: on success the body shows its content, else the message is toasted
 * and the body shows its error. Nothing happens once the view model is gone.
 */
export async function loadIntoPageBody(
  controller: CommonPageBodyController,
  mixin: PageMixin,
  vm: { readonly isDisposed: boolean },
  load: () => Promise<APIResult<unknown>>,
): Promise<void> {
  const result = await load();
  if (vm.isDisposed) return;
  if (result.success) {
    controller.dismissLoading();
  } else {
    mixin.showToast(result.msg);
    controller.showError();
  }
}
