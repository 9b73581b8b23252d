/** "群组信息": the care team's name and its members (avatar and name) in a four-column grid. */
import { useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { canonicalGuid } from '@/api_sdk/talv_api/talv_api';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { useViewModel } from '@/app/common/view_model/vm';
import { CommonImageView } from '@/app/common/widgets/common_image_view';

import { SessionGroupInfoPageVM } from './session_group_info_page_vm';
import { palette } from '@/app/configs/theme';

/**
 * Only the members are fetched by the page; the name is displayed exactly as the caller passes it.
 */
export interface SessionGroupInfoPageProps {
  /** the care team's id (its IM session id) */
  teamId?: string | null;
  teamName?: string | null;
}

/**
 * Used for the cell width as well as for the margins, which have to agree on where a row starts.
 */
const COLUMNS = 4;
/**
 * Applies between columns and between rows, not at the outer edges.
 */
const GAP = 16;
/**
 * Width divided by height: a cell 78 wide is 78 / 0.7, about 111.4, high.
 */
const ASPECT = 0.7;
const DEFAULT_AVATAR = 'assets/images/common/default_avatar.png';

/**
 * The avatar is a square as wide as the cell, so the name gets the height left over: about 33 of
 * 111 for a 78 wide cell. A missing name still draws an empty text, which keeps the cell in place
 * until the record arrives.
 */
export function buildMemberCell({ image, name, width }: { image?: string | null; name?: string | null; width: number }): ReactElement {
  return (
    <View testID="member-cell" style={[styles.memberCell, { width, height: width / ASPECT }]}>
      <CommonImageView source={image ?? ''} placeholder={DEFAULT_AVATAR} width={width} height={width} shape="circle" fit="cover" />
      <Text testID="member-name" numberOfLines={1} style={styles.memberName}>
        {name ?? ''}
      </Text>
    </View>
  );
}

/**
 * Draws whatever the view model holds and relies on its refreshes: one when the members arrive,
 * another when their records are cached. Names are read from the cache during drawing, under the
 * same canonical id the view model loads them by. Cells are keyed by index because a member may
 * occur twice in the list.
 */
export function SessionGroupInfoPage({ teamId, teamName }: SessionGroupInfoPageProps): ReactElement {
  const mixin = usePageMixin();
  const vm = useViewModel(() => new SessionGroupInfoPageVM(teamId ?? ''));
  // Unknown (0) until the grid has been laid out.
  const [gridWidth, setGridWidth] = useState(0);

  // Runs after the first drawing, so the grid is empty at first and fills on the view model's
  // refresh.
  useEffect(() => {
    void vm.getTeamMemberList().then((result) => {
      if (!result.success) mixin.showToast(result.msg);
    });
  }, [vm, mixin]);

  // Four cells and three gaps fill a row exactly: for a width of 360, (360 - 48) / 4 = 78. The
  // guard avoids a negative width before layout, when the formula would give -12.
  const cellWidth = gridWidth > 0 ? (gridWidth - GAP * (COLUMNS - 1)) / COLUMNS : 0;
  return (
    <View style={styles.page}>
      {mixin.buildAppBar({ title: '群组信息' })}
      <ScrollView style={styles.body}>
        <View style={[styles.row, styles.gap]}>
          <Text style={styles.label}>群名称</Text>
          <Text testID="team-name" style={styles.value} numberOfLines={1}>
            {teamName ?? ''}
          </Text>
        </View>
        <View style={[styles.row, styles.gap, styles.divider]}>
          <Text style={styles.label}>群成员</Text>
        </View>
        <View style={styles.block}>
          <View testID="member-grid" style={styles.grid} onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}>
            {vm.teamMembers.map((member, index) => (
              <View key={index} style={{ marginLeft: index % COLUMNS === 0 ? 0 : GAP, marginTop: index < COLUMNS ? 0 : GAP }}>
                {buildMemberCell({
                  image: member.avatar,
                  name: member.userId ? vm.userService.getUser(canonicalGuid(member.userId))?.Name : undefined,
                  width: cellWidth,
                })}
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `grid` breaks rows by width alone, so the cells and gaps must add up to the full row for the
 * break to fall where the index-based margins expect it. `value` may shrink, which lets a long
 * team name be cut to one line beside its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
  gap: { marginTop: 8 },
  row: { height: 45, backgroundColor: palette.white, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15 },
  divider: { borderBottomWidth: 1, borderBottomColor: palette.divider },
  label: { fontSize: 15, color: palette.darkText },
  value: { fontSize: 15, color: palette.midGreyText, flexShrink: 1, marginLeft: 16 },
  block: { backgroundColor: palette.white, padding: 15 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  memberCell: { alignItems: 'center' },
  memberName: { marginTop: 8, fontSize: 16, color: palette.greyText },
});
