/*
 * Checks how an image reference is sorted into asset, network, memory or file, and how the view
 * built on that decision moves between placeholder, spinner and picture. The table calls
 * `imageKindOf` directly; the other tests render `CommonImageView` and fire the load and error
 * events by hand, so each state change happens at a known point.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CommonImageView, imageKindOf } from './common_image_view';

const PLACEHOLDER = 'assets/images/common/default_image.png';
// a 1 x 1 PNG
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('imageKindOf', () => {
  it.each([
    ['no source', undefined, { kind: 'asset' }],
    ['an empty source', '', { kind: 'asset' }],
    ['an http address', 'http://img.example.com/a.png', { kind: 'network', uri: 'http://img.example.com/a.png' }],
    ['an https address', 'https://img.example.com/a.png', { kind: 'network', uri: 'https://img.example.com/a.png' }],
    // the web-address match is case-sensitive
    ['an upper-case address (a file)', 'HTTPS://IMG.EXAMPLE.COM/A.PNG', { kind: 'file', uri: 'file:///HTTPS://IMG.EXAMPLE.COM/A.PNG' }],
    ['an inline PNG', `data:image/png;base64,${PNG_BASE64}`, { kind: 'memory', uri: `data:image/png;base64,${PNG_BASE64}` }],
    ['an inline PNG with extra commas (last piece)', `data:image/png;base64,xx,${PNG_BASE64}`, { kind: 'memory', uri: `data:image/png;base64,${PNG_BASE64}` }],
    // shows the placeholder instead of failing
    ['an inline PNG that does not decode', 'data:image/png;base64,@@not base64@@', { kind: 'asset' }],
    ['an inline JPEG (a file)', 'data:image/jpeg;base64,/9j/4AAQ', { kind: 'file', uri: 'file:///data:image/jpeg;base64,/9j/4AAQ' }],
    ['a local path', '/data/user/0/app/cache/p.jpg', { kind: 'file', uri: 'file:///data/user/0/app/cache/p.jpg' }],
    ['a picker file URI', 'file:///var/mobile/p.jpg', { kind: 'file', uri: 'file:///var/mobile/p.jpg' }],
    ['a browser picker blob URI', 'blob:http://127.0.0.1:8080/5e1c', { kind: 'file', uri: 'blob:http://127.0.0.1:8080/5e1c' }],
  ])('%s', (_name, source, kind) => {
    expect(imageKindOf(source)).toEqual(kind);
  });
});

describe('CommonImageView', () => {
  // A function, not a stored element, so each use looks at the current tree. It throws when the
  // picture is absent, so absence is checked with `queryByTestId` instead.
  const image = () => screen.getByTestId('common-image');

  it('without a source shows the placeholder at once, with no spinner', () => {
    render(<CommonImageView source="" placeholder={PLACEHOLDER} width={60} height={60} shape="circle" />);
    // The circle's radius is half the shorter side: min(60, 60) / 2 = 30.
    expect(screen.getByTestId('common-image-asset')).toHaveStyle({ width: 60, height: 60, borderRadius: 30 });
    expect(screen.queryByTestId('common-image-loading')).toBeNull();
    expect(screen.queryByTestId('common-image')).toBeNull();
  });

  it('shows the spinner over the placeholder while a web image loads, then the image', async () => {
    render(<CommonImageView source="https://img.example.com/a.png" placeholder={PLACEHOLDER} width={80} height={60} />);
    // the image library loads with the first picture; the placeholder and spinner show meanwhile
    expect(screen.getByTestId('common-image-loading')).toBeOnTheScreen();
    // `image()` throws until the lazily loaded picture is mounted, and `waitFor` retries on a
    // throw.
    await waitFor(() => expect(image().props.source).toBeDefined());
    expect(image().props.source).toEqual([{ uri: 'https://img.example.com/a.png' }]);
    expect(screen.getByTestId('common-image-placeholder')).toHaveStyle({ width: 80, height: 60 });
    expect(screen.getByTestId('common-image-loading')).toBeOnTheScreen();
    // Width and height are both given, so the 400 by 300 of the event is not stored; the event
    // only completes the load, which removes the overlay and the zero opacity.
    fireEvent(image(), 'load', { nativeEvent: { source: { width: 400, height: 300, url: '', mediaType: null } } });
    expect(screen.queryByTestId('common-image-placeholder')).toBeNull();
    expect(screen.queryByTestId('common-image-loading')).toBeNull();
    expect(image()).not.toHaveStyle({ opacity: 0 });
  });

  it('shows the placeholder alone when the image fails (a file that is not there)', () => {
    render(<CommonImageView source="/no/such/file.jpg" placeholder={PLACEHOLDER} width={80} height={60} />);
    // Read without waiting, so this relies on the image library having been loaded by an earlier
    // picture.
    expect(image().props.source).toEqual([{ uri: 'file:///no/such/file.jpg' }]);
    expect(screen.getByTestId('common-image-loading')).toBeOnTheScreen();
    fireEvent(image(), 'error', { nativeEvent: { error: 'not found' } });
    // After a failure the overlay stays and only its spinner goes.
    expect(screen.getByTestId('common-image-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('common-image-loading')).toBeNull();
  });

  it('shows an inline PNG from memory, and the placeholder for one that does not decode', () => {
    render(<CommonImageView source={`data:image/png;base64,${PNG_BASE64}`} placeholder={PLACEHOLDER} width={20} height={20} />);
    expect(image().props.source).toEqual([{ uri: `data:image/png;base64,${PNG_BASE64}` }]);
    screen.rerender(<CommonImageView source="data:image/png;base64,%%%" placeholder={PLACEHOLDER} width={20} height={20} />);
    // The undecodable source takes the asset branch, so the loading picture is unmounted, not
    // merely hidden.
    expect(screen.queryByTestId('common-image')).toBeNull();
    expect(screen.getByTestId('common-image-asset')).toBeOnTheScreen();
  });

  it('starts over with the placeholder when given another source', () => {
    render(<CommonImageView source="https://img.example.com/a.png" placeholder={PLACEHOLDER} width={20} height={20} />);
    fireEvent(image(), 'load', { nativeEvent: { source: { width: 1, height: 1 } } });
    // The view keys its loading part by URI, so a new address mounts a fresh one in the loading
    // state; without the key the completed state of the first picture would carry over.
    screen.rerender(<CommonImageView source="https://img.example.com/b.png" placeholder={PLACEHOLDER} width={20} height={20} />);
    expect(screen.getByTestId('common-image-loading')).toBeOnTheScreen();
  });
});
