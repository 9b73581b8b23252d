/**
 * The user agreement ({"type": 1}) or the privacy policy ({"type": 0}) of route "/protocol": the
 * HTML text the content service publishes for release position 2, loaded anew at each opening on
 * the shared anonymous client, and shown in a web view with JavaScript off that never navigates
 * away from the text.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ContentApi } from '@/api_sdk/content_api/content_api';
import type { ProtocolEntity } from '@/api_sdk/content_api/models/protocol_entity';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { VM } from '@/app/common/view_model/vm';
import { CommonPageBody, CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import { Global } from '@/app/configs/global';
import { appLog } from '@/app/configs/log';
import { AppStore } from '@/app/states/app_store/app_store';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { ProtocolWebView } from './protocol_web_view';
import { palette } from '@/app/configs/theme';

/** The release position the app's agreements are published for. */
export const PROTOCOL_RELEASE_POSITION = 2;

/** The data address of an HTML text, UTF-8 encoded. */
export function htmlDataUri(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

export class _UserAgreementOrPrivacyPolicyPageState extends VM {
  readonly appStore: AppStore = Global.sl.get(AppStore);
  readonly pageBodyController = new CommonPageBodyController();
  protocol: ProtocolEntity | undefined = undefined;

  constructor(
    readonly type: number | undefined,
    private readonly mixin: PageMixin,
  ) {
    super();
  }

  /** The data address of the loaded text (an absent text counts as empty); none before a load succeeds. */
  get url(): string | undefined {
    if (!this.protocol) return undefined;
    const uri = htmlDataUri(this.protocol.Text ?? '');
    return uri === '' ? undefined : uri;
  }

  initState(): void {
    this.pageBodyController.initAction = () => this.load();
    void this.load();
  }

  async load(): Promise<void> {
    const result = await new ContentApi(this.appStore.httpClient).getProtocolByReleasePosition(
      this.type as number,
      PROTOCOL_RELEASE_POSITION,
    );
    if (this.isDisposed) return;
    if (!result.success) {
      this.mixin.showToast(result.msg);
      this.pageBodyController.showError();
      return;
    }
    this.protocol = result.data ?? undefined;
    this.refresh();
    this.pageBodyController.dismissLoading();
  }
}

export function UserAgreementOrPrivacyPolicyPage({ type }: { type?: number }) {
  const mixin = usePageMixin();
  const [state] = useState(() => new _UserAgreementOrPrivacyPolicyPageState(type, mixin));
  useListenable(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const url = state.url;
  return (
    <View style={styles.page} testID="protocol-page">
      {mixin.buildAppBar({ title: type !== 0 ? '用户协议' : '隐私政策' })}
      <CommonPageBody controller={state.pageBodyController}>
        {url === undefined ? (
          <View />
        ) : (
          <ProtocolWebView
            testID="protocol-web-view"
            url={url}
            onPageStarted={(u) => appLog(`onPageStarted:${u}`)}
            onPageFinished={(u) => appLog(`onPageFinished:${u}`)}
          />
        )}
      </CommonPageBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
});
