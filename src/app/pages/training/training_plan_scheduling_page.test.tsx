/*
 * Renders the weekly schedule page for a table of action lists and compares the names found on
 * each weekday row with an expected array of seven lists. JSON actions become a plan through the
 * support helpers, the page groups them by weekday, and the rows are read back by test ID.
 */
import { render, screen, within } from '@testing-library/react-native';

import { TrainingPlanSchedulingPage, weekDays } from './training_plan_scheduling_page';
import { actionJson, makePlan, planJson, sched } from './training_test_support';

/** The names listed on each weekday's row, Monday first. */
const rows = () => weekDays.map((d) => within(screen.getByTestId(`schedule-row-${d}`)).queryAllByText(/./).map((t) => t.props.children).slice(1));

it.each([
  ['a daily-life action is on every row', [actionJson('d', 1, [sched(2)], { Name: '穿衣' })], [['穿衣'], ['穿衣'], ['穿衣'], ['穿衣'], ['穿衣'], ['穿衣'], ['穿衣']]],
  ['a treatment action on the weekdays of its schedules only (7 is "星期天")', [actionJson('t', 0, [sched(1), sched(3), sched(7)], { Name: '抬腿' })], [['抬腿'], [], ['抬腿'], [], [], [], ['抬腿']]],
  ['a treatment action without schedules, or with a week out of range, is on no row', [actionJson('t', 0, undefined, { Name: 'A' }), actionJson('u', 0, [sched(0), sched(8)], { Name: 'B' })], [[], [], [], [], [], [], []]],
  ['two schedules on one day list the name twice; plan order is kept', [actionJson('t', 0, [sched(2), sched(2)], { Name: '甲' }), actionJson('d', 1, [], { Name: '乙' })], [['乙'], ['甲', '甲', '乙'], ['乙'], ['乙'], ['乙'], ['乙'], ['乙']]],
  ['a plan without actions shows the seven labels only', [], [[], [], [], [], [], [], []]],
])('%s', (_case, actions, expected) => {
  render(<TrainingPlanSchedulingPage trainingPlan={makePlan(planJson(actions))} />);
  expect(screen.getByTestId('app-bar-title')).toHaveTextContent('训练安排');
  // The lookup does the checking: getByText throws when a row lacks its label or holds it twice.
  expect(weekDays.map((d) => within(screen.getByTestId(`schedule-row-${d}`)).getByText(d))).toHaveLength(7);
  // Order and repeats count here: two schedules on week 2 must give '甲' twice on the second row.
  expect(rows()).toEqual(expected);
});
