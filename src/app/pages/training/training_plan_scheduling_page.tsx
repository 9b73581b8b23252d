/** The weekly schedule of a training plan: the actions of each weekday, Monday to Sunday. Read-only. */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TrainingPlanEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { palette } from '@/app/configs/theme';

export const weekDays = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'] as const;

/**
 * Names of the actions of each weekday (1 Monday ... 7 Sunday), in plan order: a daily-life action
 * is on every day, a treatment action once per schedule entry on that entry's weekday.
 */
export function actionNamesByWeekOf(plan: TrainingPlanEntity): Map<number, string[]> {
  const byWeek = new Map<number, string[]>([1, 2, 3, 4, 5, 6, 7].map((w) => [w, []]));
  for (const a of plan.trainingActionDetails ?? []) {
    const name = a.name ?? '';
    if (a.type !== 0) {
      for (const names of byWeek.values()) names.push(name);
      continue;
    }
    for (const p of a.trainingActionDetailPlans ?? []) byWeek.get(Number(p.week ?? 0))?.push(name);
  }
  return byWeek;
}

export function TrainingPlanSchedulingPage({ trainingPlan }: { trainingPlan: TrainingPlanEntity }) {
  const mixin = usePageMixin();
  // built once: a later change of the plan is not followed
  const [actionNamesByWeek] = useState(() => actionNamesByWeekOf(trainingPlan));
  return (
    <View style={styles.page}>
      {mixin.buildAppBar({ title: '训练安排' })}
      {weekDays.map((date, i) => (
        <Row key={date} date={date} actions={actionNamesByWeek.get(i + 1) ?? []} />
      ))}
    </View>
  );
}

function Row({ date, actions }: { date: string; actions: string[] }) {
  return (
    <View testID={`schedule-row-${date}`} style={styles.row}>
      <View style={styles.label}>
        <Text style={styles.labelText}>{date}</Text>
      </View>
      <View style={styles.names}>
        {actions.map((name, i) => (
          <Text key={i} style={styles.name}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  row: { flex: 1, flexDirection: 'row', backgroundColor: palette.white, marginTop: 1, overflow: 'hidden' },
  label: { width: 80, alignItems: 'center', justifyContent: 'center', borderRightWidth: 1, borderRightColor: palette.divider },
  labelText: { color: palette.greyText, fontSize: 14 },
  names: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', alignContent: 'center', paddingHorizontal: 12 },
  name: { color: palette.darkText, fontSize: 13, marginRight: 12, marginVertical: 2 },
});
