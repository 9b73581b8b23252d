/**
 * The rehabilitation panel ("康复看板"): the current visit in four tabs (patient information,
 * evaluations, treatment by day, other orders). A tab is built the first time it is shown and then
 * kept, with what it loaded, until the panel closes; tabs change by a tap on a title or a swipe.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { CommonTabBar } from '@/app/common/widgets/common_tab_bar';
import { useTabController, useTabIndex } from '@/app/common/widgets/tab_controller';
import { appTheme, rehabilitationColors as C } from '@/app/configs/theme';
import { useSwipeTabs } from '@/app/pages/training/training_widgets';

import { EvaluateSolutionTabView } from './evaluate_solution_tab_view';
import { PatientInfoTabView } from './patient_info_tab_view';
import { TreatmentTabView } from './treatment_tab_view';

export const titles = ['个人信息', '评定', '治疗', '其他医嘱'] as const;

export function OtherAdviceTabView() {
  return (
    <View style={styles.centred}>
      <Text style={styles.notOpen}>功能暂未开放</Text>
    </View>
  );
}

const tabViews: (() => ReactElement)[] = [
  () => <PatientInfoTabView />,
  () => <EvaluateSolutionTabView />,
  () => <TreatmentTabView />,
  () => <OtherAdviceTabView />,
];

export function RehabilitationPanelPage() {
  const { buildAppBar } = usePageMixin();
  const tabController = useTabController(titles.length, 0);
  const index = useTabIndex(tabController);
  // the tabs shown so far stay mounted
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  const swipe = useSwipeTabs(tabController);
  return (
    <View style={styles.page}>
      {buildAppBar({ title: '康复看板' })}
      <View style={styles.tabBar}>
        <CommonTabBar controller={tabController} titles={[...titles]} />
      </View>
      <View style={styles.page} {...swipe}>
        {tabViews.map((build, i) =>
          shown.has(i) ? (
            <View key={titles[i]} testID={`panel-tab-${i}`} style={i === index ? styles.page : styles.hidden}>
              {build()}
            </View>
          ) : null,
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  hidden: { display: 'none' },
  tabBar: { backgroundColor: C.white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notOpen: { fontSize: 15, color: C.greyText },
});
