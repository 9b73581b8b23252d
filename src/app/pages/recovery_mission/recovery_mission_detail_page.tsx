/**
 * One recovery mission's article ("康复宣教"): title, source, disease tags, summary and the HTML
 * text. Opening an unread article marks it read on the server before the article shows.
 */
import RenderHTML from '@native-html/render';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { RecoveryMissionEntity } from '@/api_sdk/talv_api/models/recovery_mission_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { CommonPageBody, CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import { Global } from '@/app/configs/global';
import { appTheme, palette } from '@/app/configs/theme';
import { UserStore } from '@/app/states/user_store/user_store';
import { ChangeNotifier, useListenable } from '@/project_common/change_notifier/change_notifier';

import { RecoveryMissionTags } from './recovery_mission_tag';

const GREY = palette.greyText;
const PANEL_PADDING = 15;

/** The mission has at least one disease name. */
export function hasTag(mission: RecoveryMissionEntity | null | undefined): boolean {
  try {
    // The optional chain covers a missing mission only. A mission whose name list is itself
    // missing throws on `.length`, and the catch turns that into false, so the tag row is left out
    // instead of breaking the render.
    return (mission?.diseasesNames.length ?? 0) > 0;
  } catch {
    return false;
  }
}

/** The screen's state: the article once loaded; it rebuilds the screen when the article is set. */
export class RecoveryMissionDetailPageState extends ChangeNotifier {
  readonly userStore: UserStore = Global.sl.get(UserStore);
  readonly pageBodyController = new CommonPageBodyController();
  mission: RecoveryMissionEntity | null = null;
  /**
   * Set by `dispose` and checked after each await in `loadAndMark`, so an answer arriving once the
   * screen is gone shows no toast and leaves the page body alone.
   */
  private closed = false;

  constructor(
    readonly recoveryMissionId: string | null | undefined,
    private readonly mixin: PageMixin,
  ) {
    super();
  }

  initState(): void {
    // React may run the mount effect again on this same object, as strict mode does in
    // development, so the flag set by `dispose` has to be cleared or each answer would be dropped.
    this.closed = false;
    // The page body gets its reload action before the first request goes out, so the error view
    // can run the same load again from the start.
    this.pageBodyController.initAction = () => this.loadAndMark();
    void this.loadAndMark();
  }

  /** Loads the article; an unread one is marked read before the article shows. */
  async loadAndMark(): Promise<void> {
    const store = this.userStore;
    const api = new TalvApi(store.getHttpClient());
    const result = await api.getRecoveryMission(store.organizationId, this.recoveryMissionId as string);
    if (this.closed) return;
    // A failed load returns here, before the mark, so an article that was never shown is not
    // reported as read.
    if (!result.success) {
      this.mixin.showToast(result.msg);
      this.pageBodyController.showError();
      return;
    }
    const mission = result.data ?? null;
    // The article is stored and announced before the mark request, but the page body stays in its
    // loading state until `dismissLoading` at the end of this method.
    this.mission = mission;
    this.notifyListeners();
    // an article whose read mark is unknown is marked as well: the patient has now read it
    if (mission && mission.readStatus !== true && mission.id != null) {
      const mark = await api.updateRecoveryMissionReadStatus(mission.id);
      if (this.closed) return;
      // A failed mark is only toasted. Control still falls through to `dismissLoading`, so the
      // patient can read the article anyway.
      if (!mark.success) this.mixin.showToast(mark.msg);
    }
    // A successful answer without data also ends here: `mission` is null, and the page shows an
    // empty white panel instead of the error view.
    this.pageBodyController.dismissLoading();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}

export function RecoveryMissionDetailPage({ recoveryMissionId }: { recoveryMissionId?: string | null }) {
  const mixin = usePageMixin();
  // The initializer runs on the first render only, so one state object serves the whole life of
  // the screen and holds the id it was mounted with.
  const [state] = useState(() => new RecoveryMissionDetailPageState(recoveryMissionId, mixin));
  useListenable(state);
  const { mission, pageBodyController } = state;
  const { width } = useWindowDimensions();
  // Loading starts in the effect and not in the constructor, which keeps rendering free of
  // requests and pairs each start with the `dispose` in the cleanup.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <View style={styles.page}>
      {mixin.buildAppBar({ title: '康复宣教' })}
      <CommonPageBody controller={pageBodyController}>
        <ScrollView style={styles.panel} contentContainerStyle={styles.content}>
          {mission ? (
            <>
              <Text testID="recovery-mission-title" style={styles.title}>
                {mission.title ?? ''}
              </Text>
              {mission.source ? <Text style={styles.source}>{`来源：${mission.source}`}</Text> : null}
              {hasTag(mission) ? (
                <View style={styles.tags}>
                  <RecoveryMissionTags names={mission.diseasesNames} />
                </View>
              ) : null}
              <View style={styles.gap} />
              {mission.summary ? <Text style={styles.summary}>{mission.summary}</Text> : null}
              {mission.text ? (
                <View testID="recovery-mission-html">
                  <RenderHTML contentWidth={width - 2 * PANEL_PADDING} source={{ html: mission.text }} />
                </View>
              ) : null}
            </>
          ) : null}
        </ScrollView>
      </CommonPageBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  panel: { flex: 1, backgroundColor: palette.white },
  content: { padding: PANEL_PADDING },
  title: { fontSize: 16, fontWeight: '500', color: appTheme.bodyTextColor },
  source: { color: GREY, fontSize: 12, marginTop: 8 },
  tags: { marginTop: 8 },
  gap: { height: 8 },
  summary: { fontSize: 14, color: appTheme.bodyTextColor, marginBottom: 8 },
});
