import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { BarcodeScanningResult } from 'expo-camera';
import { Dimensions, StyleSheet } from 'react-native';

import { AppNavigator } from '@/app/pages/navigator';

import { QRCodeScan, cutOutSizeFor, openQRScan } from './qr_scan';
import { FIRST_PICTURE_TIMEOUT_MS } from './qr_scanner_view';

const mockCamera = {
  onBarcodeScanned: undefined as ((r: BarcodeScanningResult) => void) | undefined,
  pausePreview: jest.fn(async () => undefined),
  props: {} as Record<string, unknown>,
  permission: { granted: true, canAskAgain: true, status: 'granted', expires: 'never' } as Record<string, unknown>,
  requestPermission: jest.fn(async () => undefined as unknown),
};

jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CameraView: forwardRef(function CameraView(props: Record<string, unknown>, ref: import('react').Ref<unknown>) {
      mockCamera.props = props;
      mockCamera.onBarcodeScanned = props.onBarcodeScanned as never;
      useImperativeHandle(ref, () => ({ pausePreview: mockCamera.pausePreview, resumePreview: jest.fn() }));
      return <View testID="camera" />;
    }),
    useCameraPermissions: () => [mockCamera.permission, mockCamera.requestPermission],
  };
});

jest.mock('@/app/pages/navigator', () => ({ AppNavigator: { pop: jest.fn(), push: jest.fn() } }));
const navigator = AppNavigator as jest.Mocked<typeof AppNavigator>;

beforeEach(() => {
  navigator.pop.mockClear();
  navigator.push.mockReset();
  mockCamera.pausePreview.mockClear();
});

const scan = (data: string, type = 'qr') => act(() => mockCamera.onBarcodeScanned!({ type, data, cornerPoints: [], bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } } }));

describe('without a usable camera', () => {
  afterEach(() => {
    mockCamera.permission = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };
    mockCamera.requestPermission.mockReset();
  });

  it('says so when the camera cannot start (no camera on the device or in the browser)', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<QRCodeScan />);
    // the scanner's view loads with its own module
    await screen.findByTestId('camera');
    expect(screen.queryByText('无法使用摄像头')).toBeNull();
    act(() => (mockCamera.props.onMountError as (e: { message: string }) => void)({ message: 'Requested device not found' }));
    expect(screen.getByText('无法使用摄像头')).toBeOnTheScreen();
    errors.mockRestore();
  });

  it.each([
    ['refuses the camera, or has none to give', { granted: false, canAskAgain: true, status: 'denied', expires: 'never' }],
    ['closes the question unanswered', { granted: false, canAskAgain: true, status: 'undetermined', expires: 'never' }],
  ])('says so at once when the browser %s, and asks only once', async (_case, answer) => {
    mockCamera.permission = { granted: false, canAskAgain: true, status: 'undetermined', expires: 'never' };
    mockCamera.requestPermission.mockResolvedValue(answer);
    render(<QRCodeScan />);
    expect(await screen.findByText('无法使用摄像头')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(mockCamera.requestPermission).toHaveBeenCalledTimes(1);
  });

  describe('a camera that starts', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    const ready = () => act(() => (mockCamera.props.onCameraReady as () => void)());

    it('without a picture in time: says so', async () => {
      render(<QRCodeScan />);
      await screen.findByTestId('camera');
      await wait(FIRST_PICTURE_TIMEOUT_MS - 1000);
      expect(screen.queryByText('无法使用摄像头')).toBeNull();
      await wait(1000);
      expect(screen.getByText('无法使用摄像头')).toBeOnTheScreen();
      // the camera stays, so that a late picture still scans; with it the message goes
      await ready();
      expect(screen.queryByText('无法使用摄像头')).toBeNull();
    });

    it('with its picture: no message however long it runs', async () => {
      render(<QRCodeScan />);
      await screen.findByTestId('camera');
      await ready();
      await wait(FIRST_PICTURE_TIMEOUT_MS * 3);
      expect(screen.queryByText('无法使用摄像头')).toBeNull();
    });
  });

  it('says so when the camera cannot even be asked for', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockCamera.permission = { granted: false, canAskAgain: true, status: 'undetermined', expires: 'never' };
    mockCamera.requestPermission.mockRejectedValue(new Error('no media devices'));
    render(<QRCodeScan />);
    expect(await screen.findByText('无法使用摄像头')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera')).toBeNull();
    errors.mockRestore();
  });
});

describe('QRCodeScan', () => {
  it('opens the back camera for QR codes only', async () => {
    render(<QRCodeScan />);
    // the camera and its reader load with the first scan page
    await screen.findByTestId('camera');
    expect(mockCamera.props.facing).toBe('back');
    expect(mockCamera.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
  });

  it('returns the first code reported and ignores the rest; the camera pauses', async () => {
    render(<QRCodeScan />);
    await screen.findByTestId('camera');
    scan('first');
    scan('second');
    expect(navigator.pop.mock.calls).toEqual([['first']]);
    expect(mockCamera.pausePreview).toHaveBeenCalledTimes(1);
  });

  it('ignores a barcode of another format', async () => {
    render(<QRCodeScan />);
    await screen.findByTestId('camera');
    scan('978020137962', 'ean13');
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('the back button closes the page with no result', () => {
    render(<QRCodeScan />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(navigator.pop.mock.calls).toEqual([[]]);
  });

  it.each([
    [390, 844, 200],
    [400, 800, 300],
    [800, 399, 200],
  ])('on a screen %d by %d the cut-out side is %d', (width, height, side) => {
    expect(cutOutSizeFor(width, height)).toBe(side);
    act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } }));
    render(<QRCodeScan />);
    expect(StyleSheet.flatten(screen.getByTestId('qr-cut-out').props.style).width).toBe(side);
  });

  it('a decoder that does not load keeps the camera off and says so', async () => {
    const engine = jest.requireActual<typeof import('./web_barcode_engine')>('./web_barcode_engine');
    jest.spyOn(engine, 'prepareWebBarcodeEngine').mockRejectedValueOnce(new Error('chunk failed'));
    render(<QRCodeScan />);
    await screen.findByText('扫码组件加载失败，请稍后重试');
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  it('stops listening when the page is gone', async () => {
    const view = render(<QRCodeScan />);
    await screen.findByTestId('camera');
    const report = mockCamera.onBarcodeScanned!;
    view.unmount();
    act(() => report({ type: 'qr', data: 'late', cornerPoints: [], bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } } }));
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

describe('openQRScan', () => {
  it('pushes the scanner page and completes with the code it was closed with', async () => {
    navigator.push.mockResolvedValueOnce('https://velmora.example/p/1');
    await expect(openQRScan()).resolves.toBe('https://velmora.example/p/1');
    expect((navigator.push.mock.calls[0][0] as { type: unknown }).type).toBe(QRCodeScan);
  });

  it('completes with nothing when the page was closed without a code', async () => {
    navigator.push.mockResolvedValueOnce(undefined);
    await expect(openQRScan()).resolves.toBeUndefined();
  });
});
