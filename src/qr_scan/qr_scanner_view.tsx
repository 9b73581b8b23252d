/**
 * The QR scanner view: the camera filling its place, the standard overlay (a darkened surround with a
 * framed square cut-out) and a controller handed to the owner once the view is created, with the
 * stream of scanned codes, pausing the camera and disposing. Only the allowed formats are reported.
 * expo-camera decodes on a device; on the web it uses the browser camera where there is one.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logger } from '@/app/configs/log';

import { whenPictureArrives } from './camera_picture';
import { prepareWebBarcodeEngine } from './web_barcode_engine';
import { palette } from '@/app/configs/theme';

export interface ScanData {
  code: string;
  format: string;
}

export interface ScanSubscription {
  cancel(): void;
}

type CameraHandle = Pick<CameraView, 'pausePreview' | 'resumePreview'>;

export class QRViewController {
  private readonly listeners = new Set<(data: ScanData) => void>();
  private disposed = false;
  private camera: CameraHandle | null = null;

  /** Called by the view with its camera (and with null when the camera goes). */
  attachCamera(camera: CameraHandle | null): void {
    this.camera = camera;
  }

  /** The scanned codes, one event per code reported by the camera. */
  readonly scannedDataStream = {
    listen: (onData: (data: ScanData) => void): ScanSubscription => {
      this.listeners.add(onData);
      return { cancel: () => this.listeners.delete(onData) };
    },
  };

  async pauseCamera(): Promise<void> {
    await this.camera?.pausePreview();
  }

  async resumeCamera(): Promise<void> {
    await this.camera?.resumePreview();
  }

  /** Closes the stream; the view reports nothing more. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Called by the view for each code of an allowed format. */
  add(data: ScanData): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l(data);
  }
}

export type BarcodeFormat = 'qr';

/** What the scanner shows where there is no usable camera. */
export const CAMERA_UNUSABLE_TEXT = '无法使用摄像头';

/** How long a started camera may take for its first picture before the view says it cannot be used. */
export const FIRST_PICTURE_TIMEOUT_MS = 5000;

/** Whether a code the camera reported is a QR code (the platforms name the type differently). */
export function isQrType(type: string | number): boolean {
  if (typeof type === 'number') return type === 256;
  return /qr/i.test(type);
}

export interface QrOverlayShape {
  borderColor: string;
  cutOutSize: number;
  borderWidth?: number;
  borderLength?: number;
  overlayColor?: string;
}

export interface QRViewProps {
  onQRViewCreated: (controller: QRViewController) => void;
  overlay: QrOverlayShape;
  overlayMargin?: number;
  cameraFacing?: 'back' | 'front';
  formatsAllowed?: BarcodeFormat[];
  testID?: string;
}

export function QRView({ onQRViewCreated, overlay, cameraFacing = 'back', formatsAllowed = ['qr'], testID }: QRViewProps) {
  const [controller] = useState(() => new QRViewController());
  // the camera starts once the decoder knows where its files are; without them it does not start
  const [engine, setEngine] = useState<'loading' | 'ready' | 'failed'>('loading');
  useEffect(() => {
    let live = true;
    prepareWebBarcodeEngine().then(
      () => live && setEngine('ready'),
      (e: unknown) => {
        logger.error('扫码组件加载失败', e);
        if (live) setEngine('failed');
      },
    );
    return () => {
      live = false;
    };
  }, []);
  const [permission, requestPermission] = useCameraPermissions();
  const created = useRef(false);
  // no camera, or one that cannot be asked, is refused or cannot be started: the view says so
  // instead of staying black
  const [unusable, setUnusable] = useState(false);
  const asked = useRef(false);
  // a camera that started but shows no picture in time counts as unusable until a picture comes
  const host = useRef<View>(null);
  const stopWatching = useRef<() => void>(undefined);
  const [pictureShown, setPictureShown] = useState(false);
  const [pictureLate, setPictureLate] = useState(false);
  const cameraOn = permission?.granted === true && engine === 'ready';

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onQRViewCreated(controller);
  }, [controller, onQRViewCreated]);

  // asked once: a browser answers a refusal, or the lack of a camera, as a permission that may be asked again
  useEffect(() => {
    if (!permission || permission.granted || !permission.canAskAgain || asked.current) return;
    asked.current = true;
    requestPermission().then(
      (answer) => {
        if (answer && !answer.granted) setUnusable(true);
      },
      (e: unknown) => {
        logger.error('相机权限请求失败', e);
        setUnusable(true);
      },
    );
  }, [permission, requestPermission]);

  useEffect(() => {
    if (!cameraOn || pictureShown) return;
    const timer = setTimeout(() => setPictureLate(true), FIRST_PICTURE_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [cameraOn, pictureShown]);
  useEffect(() => () => stopWatching.current?.(), []);

  const onCameraReady = () => {
    stopWatching.current?.();
    stopWatching.current = whenPictureArrives(host.current, () => setPictureShown(true));
  };

  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    if (!formatsAllowed.includes('qr') || !isQrType(result.type)) return;
    controller.add({ code: result.data, format: 'qr' });
  };

  const denied = permission !== null && !permission.granted && !permission.canAskAgain;
  const noPicture = cameraOn && pictureLate && !pictureShown;
  return (
    <View testID={testID ?? 'qr-view'} style={styles.fill} ref={host}>
      {cameraOn ? (
        <CameraView
          ref={(camera) => controller.attachCamera(camera)}
          style={StyleSheet.absoluteFill}
          facing={cameraFacing}
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={onBarcodeScanned}
          onCameraReady={onCameraReady}
          onMountError={(e: { message?: string; nativeEvent?: { message?: string } }) => {
            logger.error('摄像头无法启动', e.message ?? e.nativeEvent?.message);
            setUnusable(true);
          }}
        />
      ) : null}
      <QrOverlay {...overlay} />
      {denied || unusable || noPicture ? (
        <View style={styles.message} pointerEvents="none">
          <Text style={styles.messageText}>{denied ? '未获得相机权限，无法扫码' : CAMERA_UNUSABLE_TEXT}</Text>
        </View>
      ) : null}
      {engine === 'failed' ? (
        <View style={styles.message} pointerEvents="none">
          <Text style={styles.messageText}>扫码组件加载失败，请稍后重试</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The darkened surround and the framed square in the middle. */
function QrOverlay({ borderColor, cutOutSize, borderWidth = 3, borderLength = 40, overlayColor = 'rgba(0, 0, 0, 0.5)' }: QrOverlayShape) {
  const dark = { backgroundColor: overlayColor };
  const corner = (pos: object, sides: object) => <View style={[styles.corner, { width: borderLength, height: borderLength, borderColor }, pos, sides]} />;
  const w = borderWidth;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.flex, dark]} />
      <View style={{ flexDirection: 'row', height: cutOutSize }}>
        <View style={[styles.flex, dark]} />
        <View testID="qr-cut-out" style={{ width: cutOutSize, height: cutOutSize }}>
          {corner({ top: 0, left: 0 }, { borderTopWidth: w, borderLeftWidth: w })}
          {corner({ top: 0, right: 0 }, { borderTopWidth: w, borderRightWidth: w })}
          {corner({ bottom: 0, left: 0 }, { borderBottomWidth: w, borderLeftWidth: w })}
          {corner({ bottom: 0, right: 0 }, { borderBottomWidth: w, borderRightWidth: w })}
        </View>
        <View style={[styles.flex, dark]} />
      </View>
      <View style={[styles.flex, dark]} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.black },
  flex: { flex: 1 },
  corner: { position: 'absolute' },
  message: { position: 'absolute', left: 0, right: 0, bottom: 120, alignItems: 'center' },
  messageText: { color: palette.white, fontSize: 15 },
});
