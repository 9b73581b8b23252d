/**
 * QR scanning: `openQRScan` opens the full-screen camera page and completes with the text of the first
 * QR code read, or with nothing when the page is closed without one (back button or system back).
 */
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MediaIcon } from '@/app/common/widgets/media_icons';
import { appTheme, palette } from '@/app/configs/theme';
import { logger } from '@/app/configs/log';
import { lazyComponent } from '@/app/pages/lazy_page';
import { AppNavigator } from '@/app/pages/navigator';

import type { QRViewController, QRViewProps, ScanSubscription } from './qr_scanner_view';

/** The camera view with the barcode reader, loaded when the scan page first opens; black until then. */
const QRView = lazyComponent<QRViewProps>(
  () => import('./qr_scanner_view').then((m) => m.QRView),
  () => <View style={StyleSheet.absoluteFill} />,
);

/** The cut-out's side: 300 on a screen at least 400 by 400, else 200. */
export function cutOutSizeFor(width: number, height: number): number {
  return width >= 400 && height >= 400 ? 300 : 200;
}

/** Opens the scanner page; completes with the code's text, or undefined when closed without one. */
export async function openQRScan(): Promise<string | undefined> {
  const result = await AppNavigator.push<string>(<QRCodeScan />);
  return typeof result === 'string' ? result : undefined;
}

export function QRCodeScan() {
  const { width, height } = useWindowDimensions();
  const controller = useRef<QRViewController | undefined>(undefined);
  const subscription = useRef<ScanSubscription | undefined>(undefined);

  const onQRViewCreated = useCallback((created: QRViewController) => {
    controller.current = created;
    subscription.current?.cancel();
    let waiting = true;
    subscription.current = created.scannedDataStream.listen((scan) => {
      if (!waiting) return;
      waiting = false;
      logger.info(scan.code);
      created.pauseCamera().catch(() => undefined);
      AppNavigator.pop(scan.code);
    });
  }, []);

  useEffect(
    () => () => {
      subscription.current?.cancel();
      controller.current?.dispose();
    },
    [],
  );

  return (
    <View style={styles.page} testID="qr-code-scan">
      <QRView
        onQRViewCreated={onQRViewCreated}
        overlay={{ borderColor: appTheme.primaryColor, cutOutSize: cutOutSizeFor(width, height) }}
        overlayMargin={0}
        cameraFacing="back"
        formatsAllowed={['qr']}
      />
      <SafeAreaView edges={['top', 'left']} style={styles.backArea}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => AppNavigator.pop()} style={styles.back}>
          <MediaIcon name="back" size={24} />
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  backArea: { position: 'absolute', top: 0, left: 0 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
