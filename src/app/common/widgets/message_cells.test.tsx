/*
 * Renders the message cells and checks what they show: the order of the row's parts, the texts,
 * the avatar and the picture chosen. Navigation is replaced by a mock, so a tap on a picture
 * records the page element it would have opened. The image tests read the props of that element or
 * render it by itself. The helpers read the most recently rendered tree, so a test must render
 * before it calls them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ImageMessageCell, IncompatibleMessageCell, PhotoView, TextMessageCell, fullImageSource } from './message_cells';
import { pushFadeRoute } from './fade_route';

// Jest hoists this call above the imports, so the cells get the mock too. It resolves at once, and
// the page element stays readable as the first argument of the recorded call.
jest.mock('./fade_route', () => ({ pushFadeRoute: jest.fn(async () => undefined) }));
const pushed = pushFadeRoute as jest.MockedFunction<typeof pushFadeRoute>;

/** the address the image view loads */
const shownImage = () => [screen.getByTestId('common-image').props.source].flat()[0]?.uri;
/**
 * The cells pass arrays of styles, some with null entries. Flattening merges them, so a single
 * property such as the bubble's colour can be compared.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** the test ids of the bubble row's three parts, left to right */
function rowOrder(): string[] {
  const row = screen.getByTestId('message-row');
  // The avatar and the bubble sit inside wrappers and are found by searching below each child; the
  // spacer is empty and is known by its own id. Anything unexpected becomes "?", which makes the
  // order comparison fail.
  return row.children.map((child) => {
    if (typeof child === 'string') return child;
    if (within(child).queryByTestId('message-avatar')) return 'avatar';
    if (within(child).queryByTestId('message-bubble')) return 'bubble';
    return child.props.testID === 'message-spacer' ? 'spacer' : '?';
  });
}

describe('TextMessageCell', () => {
  // The two rows mirror each other: the same three parts in reverse order, packed to the opposite
  // side. Colours are compared as strings, so a palette value must match in letter case as well.
  it.each([
    [true, ['spacer', 'bubble', 'avatar'], 'flex-end', '#D7F4DE'],
    [false, ['avatar', 'bubble', 'spacer'], 'flex-start', '#FFFFFF'],
  ])('isOutMessage %s lays out %j, packed %s, bubble %s', (isOut, order, justify, colour) => {
    render(<TextMessageCell text="你好" isOutMessage={isOut} />);
    expect(rowOrder()).toEqual(order);
    expect(style('message-row').justifyContent).toBe(justify);
    expect(style('message-bubble').backgroundColor).toBe(colour);
    expect(style('message-spacer').width).toBe(60);
  });

  it('without name and time shows exactly the avatar and the bubble', () => {
    render(<TextMessageCell text="hi" isOutMessage={false} />);
    expect(screen.queryByTestId('message-user-name')).toBeNull();
    expect(screen.queryByTestId('message-time')).toBeNull();
    expect(screen.getByText('hi')).toBeTruthy();
  });

  it('with showUserName shows the name line and moves the avatar down by 20', () => {
    render(<TextMessageCell text="hi" isOutMessage={false} showUserName userName="张医生" time="10:30" />);
    expect(screen.getByTestId('message-user-name')).toHaveTextContent('张医生');
    expect(screen.getByTestId('message-time')).toHaveTextContent('10:30');
    // The first child of the avatar column is the empty view that matches the name line's height,
    // which keeps the avatar level with the bubble below the name. A string child would turn the
    // expression into false and fail the comparison.
    const [gap] = screen.getByTestId('message-avatar-column').children;
    expect(typeof gap !== 'string' && StyleSheet.flatten(gap.props.style)).toEqual({ height: 20 });
  });

  // showUserName alone decides whether the name line exists; a null name leaves the line in place
  // with empty text.
  it('shows absent texts as empty', () => {
    render(<TextMessageCell text={null} isOutMessage showUserName userName={null} />);
    expect(screen.getByTestId('message-user-name')).toHaveTextContent('');
  });

  it('an avatar asset wins over the address, which is never loaded', () => {
    render(<TextMessageCell text="hi" isOutMessage avatarUri="http://img/a.png" avatarAssetPath="assets/images/common/doctor.png" />);
    expect(screen.getByTestId('message-avatar-asset')).toBeTruthy();
    expect(screen.queryByTestId('common-image')).toBeNull();
  });

  it('shows the default avatar while the address loads and for an empty address', () => {
    // No load event is fired here, so the image stays in its loading state. The second render
    // passes no address, which reaches the image view as an empty string.
    const { rerender } = render(<TextMessageCell text="hi" isOutMessage avatarUri="http://img/a.png" />);
    expect(screen.getByTestId('common-image-placeholder')).toBeTruthy();
    rerender(<TextMessageCell text="hi" isOutMessage />);
    expect(screen.getByTestId('common-image-asset')).toBeTruthy();
  });
});

describe('ImageMessageCell', () => {
  // Clearing drops the recorded calls but keeps the mock's implementation. Without it, the count
  // of one and the use of the first call below would pick up taps from earlier tests.
  beforeEach(() => pushed.mockClear());
  /** the single-image viewer the tap pushed, with its props */
  const opened = () => {
    expect(pushed).toHaveBeenCalledTimes(1);
    const page = pushed.mock.calls[0][0];
    expect(page.type).toBe(PhotoView);
    return page.props as { imageProvider: { uri: string }; backgroundDecoration: object; heroTag: string };
  };

  it('shows the reduced image and opens the full one from url', () => {
    render(<ImageMessageCell isOutMessage avatarUri={null} thumbUrl="http://img/t.jpg" url="http://img/full.jpg" time={null} />);
    expect(shownImage()).toBe('http://img/t.jpg');
    expect(style('message-spacer').width).toBe(75);
    fireEvent.press(screen.getByTestId('message-image'));
    expect(opened()).toEqual({
      imageProvider: { uri: 'http://img/full.jpg', cacheKey: 'http://img/full.jpg' },
      backgroundDecoration: { backgroundColor: '#000000' },
      heroTag: 'simple',
    });
  });

  it('the opened page loads the zoomable photo screen', async () => {
    render(<ImageMessageCell isOutMessage avatarUri={null} thumbUrl="http://img/t.jpg" url="http://img/full.jpg" time={null} />);
    fireEvent.press(screen.getByTestId('message-image'));
    // The pushed element is a lazy page, so its content appears only after a dynamic import has
    // settled; hence the awaited query.
    render(pushed.mock.calls[0][0]);
    expect(await screen.findByTestId('viewer-close')).toBeTruthy();
  });

  // With both addresses null the cell takes its local branch. The source has no cacheKey, which is
  // added for network images only.
  it('an image being sent shows its local file and opens it', () => {
    render(<ImageMessageCell isOutMessage avatarUri={null} thumbUrl={null} url={null} time={null} path="file:///tmp/p.jpg" />);
    expect(shownImage()).toBe('file:///tmp/p.jpg');
    fireEvent.press(screen.getByTestId('message-image'));
    expect(opened().imageProvider).toEqual({ uri: 'file:///tmp/p.jpg' });
  });

  // The address wins when both are given, a path starting with "/" gains the file scheme, and with
  // neither the result is undefined, so a tap opens nothing.
  it.each([
    ['http://a', '/p.jpg', { uri: 'http://a', cacheKey: 'http://a' }],
    [null, '/p.jpg', { uri: 'file:///p.jpg' }],
    [null, null, undefined],
  ])('full image of url %s and path %s', (url, path, expected) => {
    expect(fullImageSource(url, path)).toEqual(expected);
  });
});

it('IncompatibleMessageCell shows only "不兼容的消息类型"', () => {
  render(<IncompatibleMessageCell />);
  expect(screen.getByText('不兼容的消息类型')).toBeTruthy();
  expect(screen.queryByTestId('message-avatar')).toBeNull();
  expect(screen.queryByTestId('message-bubble')).toBeNull();
});
