/*
 * Renders single message cells from JSON-built messages and checks which presentation each kind
 * gets and which extras (time label, name, avatar) come with it. The clock is held at a fixed
 * moment, so that the time labels do not depend on the day of the run. The 5-minute rule for
 * labels is tested apart, as a plain function, because the cell itself just obeys `showTime`.
 */
import { render, screen } from '@testing-library/react-native';

import { DateTime } from '@/api_sdk/utils/date_time';
import { NIMMessage } from '@/nim_bridge/models/nim_message';

import { SessionChatMessageCell, showsTimeLabel } from './session_chat_message_cell';

/**
 * Half an hour after the default message's 08:30 on the same day, which is why its label is
 * expected as a bare time of day.
 */
const NOW = DateTime.local(2024, 3, 6, 9);
/**
 * An incoming message by default. `extra` is spread last, so a test can replace a default or blank
 * it with null.
 */
const message = (extra: Record<string, unknown>) =>
  NIMMessage.fromJson({ messageId: 'm1', from: 'a', timestamp: DateTime.local(2024, 3, 6, 8, 30).epochMs, isOutgoingMsg: false, nickName: '王医生', ...extra });

beforeEach(() => jest.spyOn(DateTime, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

const INCOMPATIBLE = '不兼容的消息类型';

describe('SessionChatMessageCell', () => {
  it('a text message shows its bubble, the sender of an incoming message and the time label only when asked', () => {
    const { rerender } = render(<SessionChatMessageCell message={message({ messageType: 0, text: '请按时训练' })} showTime />);
    expect(screen.getByText('请按时训练')).toBeTruthy();
    expect(screen.getByTestId('message-time')).toHaveTextContent('08:30');
    expect(screen.getByText('王医生')).toBeTruthy();
    // Two things change at once: `showTime` takes the label away, and the outgoing flag takes the
    // name away.
    rerender(<SessionChatMessageCell message={message({ messageType: 0, text: '请按时训练', isOutgoingMsg: true })} showTime={false} />);
    expect(screen.queryByTestId('message-time')).toBeNull();
    expect(screen.queryByText('王医生')).toBeNull();
  });

  it('an image message draws its picture from its addresses', () => {
    render(<SessionChatMessageCell message={message({ messageType: 1, messageObject: { url: 'http://x/a.png', thumbUrl: 'http://x/t.png', width: 10, height: 20 } })} showTime={false} />);
    expect(screen.getByTestId('message-image')).toBeTruthy();
  });

  // The timestamp is examined only when a label is asked for, so the last row alone passes true;
  // with false that message would be drawn as a normal text.
  it.each([
    ['no message', undefined, false],
    ['an image without attachment', message({ messageType: 1 }), false],
    ['a message without the outgoing flag', message({ messageType: 0, text: 'x', isOutgoingMsg: null }), false],
    ['a time label for a message without timestamp', message({ messageType: 0, text: 'x', timestamp: null }), true],
  ])('%s gives the incompatible cell', (_name, m, showTime) => {
    render(<SessionChatMessageCell message={m} showTime={showTime} />);
    expect(screen.getByText(INCOMPATIBLE)).toBeTruthy();
  });

  it.each([
    [2, 'Audio消息'],
    [3, 'Video消息'],
    [4, 'Location消息'],
    [6, 'File消息'],
    [10, 'Tip消息'],
    [11, 'Robot消息'],
  ])('type %s shows the pill %s and never a time label, avatar or name', (type, text) => {
    // `showTime` is set on purpose: the cell works out the time, but the pill is never given it,
    // nor the sender.
    render(<SessionChatMessageCell message={message({ messageType: type })} showTime />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('message-time')).toBeNull();
    expect(screen.queryByTestId('message-avatar')).toBeNull();
    expect(screen.queryByText('王医生')).toBeNull();
  });

  it('a custom message shows its raw body alone; a notification shows nothing', () => {
    const { rerender } = render(<SessionChatMessageCell message={message({ messageType: 100, customMessageContent: '{"CustomType":0}' })} showTime />);
    expect(screen.getByTestId('custom-message')).toHaveTextContent('{"CustomType":0}');
    expect(screen.queryByTestId('message-time')).toBeNull();
    rerender(<SessionChatMessageCell message={message({ messageType: 5 })} showTime />);
    // A notification is an empty view, which is different from the incompatible line: the kind is
    // known and deliberately draws nothing.
    expect(screen.getByTestId('notification-message').props.children).toBeUndefined();
    expect(screen.queryByText(INCOMPATIBLE)).toBeNull();
  });
});

describe('showsTimeLabel', () => {
  // The comparison is strict: a gap of 300000 ms gives no label, 300001 does. The last row has no
  // gap at all, so its label can come only from the `first` flag.
  it.each([
    [300001, false, true],
    [300000, false, false],
    [299000, false, false],
    [0, true, true],
  ])('%s ms after its neighbour (first: %s) shows a label: %s', (gap, first, shown) => {
    expect(showsTimeLabel(1_000_000 + gap, 1_000_000, first)).toBe(shown);
  });
});
