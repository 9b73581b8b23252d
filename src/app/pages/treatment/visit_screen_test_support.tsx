/**
 * Test support for the screens of the current visit: the local gateway as the app's environment,
 * a signed-in user store with the demo patient's current visit, the toast and loading hosts, and
 * the calendar laid out as on a phone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DateTime } from '@/api_sdk/utils/date_time';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { toast } from '@/app/common/mixins/toast';
import { ymd } from '@/app/common/widgets/common_table_calendar';
import type { UserStore } from '@/app/states/user_store/user_store';

import type { Gateway, RecordedRequest } from '../../../../gateway/server';
import { demoVisit, signedInUserStore, withAppGateway } from '../../states/store_test_support';
import { renderScreen } from '@/app/pages/screen_test_support';

export { CURRENT_VISIT_ID, DEMO_ORG } from '../../states/store_test_support';

export interface VisitScreenEnv {
  gw: Gateway;
  userStore: UserStore;
  /** the requests the gateway received on a path, in order */
  sentTo(path: string): RecordedRequest[];
}

export function setUpVisitScreenEnv(): VisitScreenEnv {
  const env = {} as VisitScreenEnv;
  withAppGateway(async (t) => {
    env.gw = t.gw;
    env.userStore = await signedInUserStore(env.gw);
    env.userStore._setCurrentVisit(demoVisit());
    env.gw.clearRequests();
  });
  afterEach(() => {
    act(() => {
      toast.dismiss();
      loadingOverlay.dismiss();
    });
    jest.restoreAllMocks();
  });
  env.sentTo = (path) => env.gw.requests.filter((r) => r.path === path);
  return env;
}

export const toastText = (): string | null => toast.current?.text ?? null;

/** The query parameters of a request. */
export const queryOf = (r: RecordedRequest) => Object.fromEntries(new URLSearchParams(r.query));

/** A day relative to today, as a local date. */
export function dayFromToday(n: number): DateTime {
  const t = DateTime.now();
  return DateTime.local(t.year, t.month, t.day + n);
}

/** "yyyy-MM-ddT00:00:00.000" of a day relative to today. */
export const midnightText = (n: number) => `${ymd(dayFromToday(n))}T00:00:00.000`;

/** Switches the calendar to its month view, where every day of the month and its neighbours is on screen. */
export async function showMonth(): Promise<void> {
  fireEvent.press(screen.getByTestId('calendar-format-toggle'));
  await screen.findByTestId('calendar-month');
}

/** Taps a day of the month view. */
export function tapDay(day: DateTime): void {
  fireEvent.press(screen.getByTestId(`calendar-day-${ymd(day)}`));
}

/** Waits until the first load has ended (the page body's spinner is gone or the error view shows). */
export async function firstLoadEnded(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('common-page-body-loading')).toBeNull());
}

export { screen };

export { renderScreen };
