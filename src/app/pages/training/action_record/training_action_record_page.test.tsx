/*
 * Renders the check-in history page against scripted gateway answers and checks its requests,
 * calendar marks, cells, toasts and video players. A test scripts the month answers first, then
 * opens the page and waits on monthLoads by load index, because the page starts loading as soon as
 * its calendar exists. After that it presses elements by test id and reads the screen. Thumbnails
 * and players are faked, and the frames and FakeVideoPlayer.instances arrays record which videos
 * reached each of them. Both arrays are emptied before every test, so their indexes and counts
 * belong to one test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pageMixin } from '@/app/common/mixins/page_mixin';
import { FakeVideoPlayer } from '@/app/common/widgets/fake_expo_video';
import { loadVideoLibrary } from '@/app/common/widgets/video_player_controller';

import { renderScreen, toastText, watchAsync } from '../../screen_test_support';
import { envelope, makeAction, setUpTrainingTestEnv } from '../training_test_support';
import { TrainingActionRecordPage } from './training_action_record_page';
import { TrainingActionRecordPageVM } from './training_action_record_page_vm';

// the frames of videos: a URL containing "broken" cannot be read
const frames: string[] = [];
jest.mock('@/app/common/upload/video_thumbnail', () => ({
  videoThumbnailer: {
    // The URL is logged before the failure is thrown, so frames lists attempts, including those
    // that gave no picture.
    frame: async (url: string) => {
      frames.push(url);
      if (url.includes('broken')) throw new Error('视频无法加载');
      return new Uint8Array([1, 2, 3]);
    },
  },
}));

const env = setUpTrainingTestEnv();
const RECORD_PATH = '/visit/Training/GetTrainingActionDetailByTime';

// expo-video comes with the first player; here it is in before any test makes one
beforeAll(() => loadVideoLibrary());
/** the screen's month loads: `settled(n)` once the n-th (0: the first) has been handled */
let monthLoads: ReturnType<typeof watchAsync>;
// The arrays are emptied in place because the mock and the fake player class hold on to these same
// objects. Watching anew restarts the load numbering, so settled(0) means the first load of the
// current test.
beforeEach(() => {
  frames.length = 0;
  FakeVideoPlayer.instances.length = 0;
  monthLoads = watchAsync(TrainingActionRecordPageVM.prototype, 'getDataMap');
});

/**
 * Media travels as a JSON string inside the record, not as a nested object. Type 0 is a video and
 * type 1 a picture.
 */
const video = (url: string) => JSON.stringify({ type: 0, url });
const picture = (url: string) => JSON.stringify({ type: 1, url });
/**
 * extra is spread last, so it replaces the defaults: a record without it has no media, no comments
 * and no likes.
 */
const record = (CreatedTime: string, extra: Record<string, unknown> = {}) => ({
  CreatedTime,
  Media: null,
  TrainingActionDetailExecuteComments: [],
  TrainingActionDetailExecuteLikes: [],
  ...extra,
});
/**
 * Status 1 yields the done mark, 2 the undone mark and 0 none. Time is the day's midnight, written
 * without a zone.
 */
const day = (date: string, Status: number, records: unknown[]) => ({ Status, Time: `${date}T00:00:00`, TrainingActionDetailExecute: records });

/** The answer of every month load, in order (the last one repeats). */
function answerMonths(...months: unknown[][]) {
  // Every answer but the last is used once. With March and April scripted, load 0 gets March, and
  // loads 1 and 2 both get April, even if the screen is back on March by then. A single month
  // answers all loads.
  months.forEach((days, i) => env.gw.script({ path: RECORD_PATH, body: envelope(days), times: i < months.length - 1 ? 1 : undefined }));
}

const loads = () => env.gw.requests.filter((r) => r.path === RECORD_PATH);
/**
 * The answers must be scripted before this call, since rendering sends the first request. On
 * return that load has been handled, so tests can look at the cells without further waiting.
 */
async function open() {
  renderScreen(<TrainingActionRecordPage trainingAction={makeAction({ Id: 'a1', Name: '桥式运动', Type: 0 })} />);
  await monthLoads.settled(0);
}

const cells = () => screen.queryAllByTestId('punch-record-cell');

// today is Wednesday 6 March 2024
const MARCH = [
  day('2024-03-04', 1, [record('2024-03-04T08:05:00')]),
  day('2024-03-05', 2, [record('2024-03-05T10:00:00', { Media: video('http://v/broken.webm') })]),
  day(
    '2024-03-06',
    1,
    [
      record('2024-03-06T09:10:00', {
        Media: video('http://v/a.webm'),
        TrainingActionDetailExecuteLikes: [{ UserName: '陈思' }, { UserName: '王建国' }],
        TrainingActionDetailExecuteComments: [{ UserName: '陈思', Content: '很好' }, { UserName: '王建国', Content: '加油' }],
      }),
      record('2024-03-06T16:20:00', { Media: picture('http://img/p.png') }),
      record('2024-03-06T18:00:00'),
    ],
  ),
  day('2024-03-07', 0, [record('2024-03-07T07:00:00', { Media: video('http://v/c.webm') })]),
];

describe('the month', () => {
  // Weeks start on Monday. 1 March 2024 is a Friday, so the first row begins on 26 February; 31
  // March is a Sunday, so the exclusive end is midnight of 1 April.
  it('asks for the whole weeks shown, from local midnight to the midnight after the last day', async () => {
    answerMonths(MARCH);
    await open();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('桥式运动');
    expect(screen.getByText('动作记录')).toBeTruthy();
    expect(screen.getByTestId('calendar-month-title')).toHaveTextContent('2024-03');
    const q = new URLSearchParams(loads()[0].query);
    expect(Object.fromEntries(q)).toEqual({
      trainingActionDetailId: 'a1',
      startTime: '2024-02-26T00:00:00.000',
      endTime: '2024-04-01T00:00:00.000',
      showDetail: 'true',
    });
    expect(loads()[0].headers.organizationid).toBe(env.userStore.organizationId);
  });

  it('marks days done green and not done red; a day of Status 0 has no mark but its videos got frames', async () => {
    answerMonths(MARCH);
    await open();
    expect(screen.getByTestId('record-dot-2024-03-04-done')).toBeTruthy();
    expect(screen.getByTestId('record-dot-2024-03-05-undone')).toBeTruthy();
    expect(screen.getByTestId('record-dot-2024-03-06-done')).toBeTruthy();
    expect(screen.queryByTestId(/record-dot-2024-03-07/)).toBeNull();
    // The order follows the days and the records within them. The picture and the check-in without
    // media ask for no frame, while the Status 0 day's video does.
    expect(frames).toEqual(['http://v/broken.webm', 'http://v/a.webm', 'http://v/c.webm']);
    // a player per video whose frame was made
    expect(FakeVideoPlayer.instances.map((p) => (p.source as { uri: string }).uri)).toEqual(['http://v/a.webm', 'http://v/c.webm']);
    // The answer holds one check-in for this day, yet the list is empty: a day of Status 0 is
    // loaded for its videos but shows no records.
    fireEvent.press(screen.getByTestId('calendar-day-2024-03-07'));
    expect(cells()).toHaveLength(0);
    expect(screen.getByText('暂无打卡记录')).toBeTruthy();
  });

  it("shows today's check-ins: time, video tile with its frame, picture, likes and comments", async () => {
    answerMonths(MARCH);
    await open();
    // No day has been pressed: the three cells belong to 6 March because today is selected at
    // first.
    expect(cells()).toHaveLength(3);
    for (const t of ['09:10已打卡', '16:20已打卡', '18:00已打卡', '陈思、王建国', '陈思：很好', '王建国：加油']) expect(screen.getByText(t)).toBeTruthy();
    // the video and the picture have tiles, the check-in without media none; every check-in its like box
    expect(screen.getAllByTestId('record-media-tile')).toHaveLength(2);
    expect(screen.getAllByTestId('record-play-glyph')).toHaveLength(1);
    expect(screen.getAllByTestId('record-likes')).toHaveLength(3);
    expect(screen.getAllByTestId('record-comment')).toHaveLength(2);

    const preview = jest.spyOn(pageMixin, 'showImagePreview').mockReturnValue(undefined);
    // Tiles follow record order, so index 1 is the picture of 16:20. The spy replaces the real
    // preview, which leaves the address as the thing to check.
    fireEvent.press(screen.getAllByTestId('record-media-tile')[1]);
    expect(preview).toHaveBeenCalledWith('http://img/p.png');
  });

  // The tile appears because the record has a video address, even though its thumbnail is missing.
  // Having no player removes the play glyph, and the absent toast shows that a failed frame does
  // not count as a failed load.
  it('a video whose frame cannot be made shows the placeholder tile without a player; the month still loads', async () => {
    answerMonths(MARCH);
    await open();
    fireEvent.press(screen.getByTestId('calendar-day-2024-03-05'));
    expect(cells()).toHaveLength(1);
    expect(screen.getByTestId('record-media-tile')).toBeTruthy();
    expect(screen.getByTestId('common-image-asset')).toBeTruthy();
    expect(screen.queryByTestId('record-play-glyph')).toBeNull();
    expect(toastText()).toBeNull();
  });

  it('a tap on a video tile plays it full screen from the start', async () => {
    answerMonths(MARCH);
    await open();
    // Instance 0 is a.webm, as the broken video before it got no player. It is brought to 5 of 10
    // seconds while playing, so a position of 0 later proves that the tap rewound it.
    const player = FakeVideoPlayer.instances[0];
    await act(async () => {
      player.__load(10);
      player.play();
      player.__progress(5);
    });
    // Spying starts after the preparatory play(), so the spy sees just the call caused by the tap.
    // That call comes from a timer, hence the waitFor below.
    const play = jest.spyOn(player, 'play');
    fireEvent.press(screen.getAllByTestId('record-media-tile')[0]);
    await waitFor(() => expect(screen.getByTestId('video-full-screen')).toBeTruthy());
    await waitFor(() => expect(play).toHaveBeenCalled());
    expect(player.currentTime).toBe(0);
    expect(screen.getByTestId('video-full-screen')).toBeTruthy();
  });
});

describe('turning months and selecting days', () => {
  // April 2024 runs from Monday the 1st to Tuesday the 30th, so its last row ends on 5 May and the
  // request on 6 May. Going back sends a third request, which the April answer serves again; the
  // 08:05 check-in can therefore come only from the March days kept since load 0.
  it('the next month is loaded and the days seen before are kept; a day of the next month shows its own records', async () => {
    answerMonths(MARCH, [day('2024-04-02', 2, [record('2024-04-02T08:00:00'), record('2024-04-02T09:00:00')])]);
    await open();
    fireEvent.press(screen.getByTestId('calendar-next'));
    await monthLoads.settled(1);
    expect(screen.getByTestId('calendar-month-title')).toHaveTextContent('2024-04');
    expect(new URLSearchParams(loads()[1].query).get('startTime')).toBe('2024-04-01T00:00:00.000');
    expect(new URLSearchParams(loads()[1].query).get('endTime')).toBe('2024-05-06T00:00:00.000');
    fireEvent.press(screen.getByTestId('calendar-day-2024-04-02'));
    expect(screen.getByText('08:00已打卡')).toBeTruthy();
    expect(cells()).toHaveLength(2);
    fireEvent.press(screen.getByTestId('calendar-previous'));
    await monthLoads.settled(2);
    fireEvent.press(screen.getByTestId('calendar-day-2024-03-04'));
    expect(screen.getByText('08:05已打卡')).toBeTruthy();
    expect(cells()).toHaveLength(1);
    expect(loads()).toHaveLength(3);
  });

  it('a failed load shows its message and keeps what was shown', async () => {
    answerMonths(MARCH);
    await open();
    // The March answer would repeat for later loads, so it is removed first. The failure then
    // serves both turns, and the three cells at the end must stem from the first load.
    env.gw.clearScripts();
    env.gw.script({ path: RECORD_PATH, body: envelope(null, 500, '加载失败') });
    fireEvent.press(screen.getByTestId('calendar-next'));
    await monthLoads.settled(1);
    await waitFor(() => expect(toastText()).toBe('加载失败'));
    fireEvent.press(screen.getByTestId('calendar-previous'));
    await monthLoads.settled(2);
    fireEvent.press(screen.getByTestId('calendar-day-2024-03-06'));
    expect(cells()).toHaveLength(3);
  });

  it('closing the screen releases every player', async () => {
    answerMonths(MARCH);
    // This screen closes before its load is handled. Waiting for load 0 afterwards lets a late
    // answer do its work, so a player it left behind would be among the unreleased ones collected
    // below and fail the final check.
    renderScreen(<TrainingActionRecordPage trainingAction={makeAction({ Id: 'a1', Name: '桥式运动', Type: 0 })} />).unmount();
    await monthLoads.settled(0);
    const { unmount } = renderScreen(<TrainingActionRecordPage trainingAction={makeAction({ Id: 'a1', Name: '桥式运动', Type: 0 })} />);
    await monthLoads.settled(1);
    const players = FakeVideoPlayer.instances.filter((p) => !p.released);
    // every() is true for an empty array, so without this line the last check could pass with no
    // player at all.
    expect(players.length).toBeGreaterThan(0);
    unmount();
    expect(players.every((p) => p.released)).toBe(true);
  });
});
