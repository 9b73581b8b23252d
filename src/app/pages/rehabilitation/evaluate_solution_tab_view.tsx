/**
 * The panel's second tab ("评定"): one card per evaluation solution with its items and their scale
 * reports; a report opens the full-screen pictures of its item's reports at that report.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { VisitEvaluateSolutionEntity, VisitEvaluateSolutionItemEntity } from '@/api_sdk/talv_api/models/visit_evaluate_solution_entity';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { CommonPageBody } from '@/app/common/widgets/common_page_body';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { NoContentView } from '@/app/common/widgets/state_views';
import { logger } from '@/app/configs/log';
import { rehabilitationColors as C } from '@/app/configs/theme';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { EvaluateSolutionTabViewVM } from './evaluate_solution_tab_view_vm';
import { useTabFirstLoad, useTabViewModel } from './tab_load';

const SOLUTION_ICON = 'assets/images/rehabilitation_board/fangan.png';
const ITEM_ICON = 'assets/images/rehabilitation_board/dian.png';

/**
 * Lists one item's name and, under it, a button per scale report. An item whose report list is
 * missing shows its name row alone, because the list falls back to an empty array.
 */
function ItemRows({ item }: { item: VisitEvaluateSolutionItemEntity }) {
  const { showImagesPreview } = usePageMixin();
  const tables = item.visitEvaluateSolutionTables ?? [];
  // Hands over the pictures of the whole item, not just the tapped one, so the preview can move
  // between them. With three reports, a tap on the second calls show(1) and passes three entries
  // with a start index of 1. The order must stay that of the rows below, since the row index is
  // the picture index.
  const show = (index: number) => {
    logger.debug('显示量表');
    // a report without a picture keeps its place, so that the index still points at the tapped one
    showImagesPreview(
      tables.map((t) => t.reportUrl ?? ''),
      { initCurrentIndex: index },
    );
  };
  return (
    <View>
      <View style={styles.itemRow}>
        <Image source={imageAsset(ITEM_ICON)} style={styles.dot} />
        <Text style={styles.itemName}>{item.itemName ?? ''}</Text>
      </View>
      {tables.map((t, i) => (
        <Pressable key={i} testID="scale-report" accessibilityRole="button" onPress={() => show(i)} style={styles.report}>
          <Text style={styles.reportText}>{t.scaleName ?? ''}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The state text falls back to "已完成" only when the name is null or undefined; an empty string
 * stays empty. A solution without items ends after its divider.
 */
function SolutionCard({ solution }: { solution: VisitEvaluateSolutionEntity }) {
  return (
    <View style={styles.card} testID="evaluate-solution-card">
      <View style={styles.cardHeader}>
        <Image source={imageAsset(SOLUTION_ICON)} style={styles.icon} />
        <Text style={styles.title} numberOfLines={1}>
          {solution.evaluateSolutionName ?? ''}
        </Text>
        <Text style={styles.state}>{solution.stateName ?? '已完成'}</Text>
      </View>
      <View style={styles.divider} />
      {(solution.visitEvaluateSolutionItems ?? []).map((item, i) => (
        <ItemRows key={i} item={item} />
      ))}
    </View>
  );
}

function SolutionList({ vm }: { vm: EvaluateSolutionTabViewVM }) {
  // The subscription redraws the list when the view model notifies. It has to stay above the early
  // return, because a hook must run on every render, also while the list is empty.
  useListenable(vm);
  if (vm.evaluateSolutions.length === 0) return <NoContentView />;
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      {vm.evaluateSolutions.map((s, i) => (
        <SolutionCard key={s.id ?? i} solution={s} />
      ))}
    </ScrollView>
  );
}

export function EvaluateSolutionTabView() {
  // The view model is made once per mounted tab and handed to the list, while the result of init()
  // drives the page body: success reveals the list, failure toasts the message and shows the error
  // view, whose retry runs init() again.
  const vm = useTabViewModel(() => new EvaluateSolutionTabViewVM());
  const pageBodyController = useTabFirstLoad(() => vm.init());
  return (
    <CommonPageBody controller={pageBodyController}>
      <SolutionList vm={vm} />
    </CommonPageBody>
  );
}

/**
 * The title's flex of 1 takes the free width and pushes the state to the right edge. A report's
 * left margin of 16 equals the dot's width of 8 plus its margin of 8, so report boxes start under
 * the item name; change these numbers together.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 20 },
  card: { backgroundColor: C.white, marginTop: 10, paddingHorizontal: 15, paddingBottom: 12 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', height: 48 },
  icon: { width: 24, height: 24, marginRight: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: '500', color: C.darkText },
  state: { fontSize: 13, color: C.greyText, marginLeft: 8 },
  divider: { height: 1, backgroundColor: C.divider, marginBottom: 4 },
  itemRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  dot: { width: 8, height: 8, marginRight: 8 },
  itemName: { fontSize: 14, color: C.darkText },
  report: { backgroundColor: C.reportBoxGreen, borderRadius: 6, paddingHorizontal: 12, minHeight: 44, justifyContent: 'center', marginTop: 8, marginLeft: 16 },
  reportText: { fontSize: 14, color: C.reportBoxText },
});
