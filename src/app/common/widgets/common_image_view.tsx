import type { ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ImageStyle } from 'react-native';

import { getBase64PngImageData } from '@/app/common/utils/utils';
import { logger } from '@/app/configs/log';

import { imageAsset } from './image_assets';
import { Image as ExpoImage } from './lazy_image';

export type BoxShape = 'rectangle' | 'circle';

export type ImageLoadState = 'loading' | 'completed' | 'failed';

const PNG_DATA_PREFIX = 'data:image/png;base64,';

export type ImageKind =
  | { kind: 'asset' }
  | { kind: 'network'; uri: string }
  | { kind: 'memory'; uri: string }
  | { kind: 'file'; uri: string };

/** Local references that the platform's pickers hand out and that load as they are. */
const LOCAL_URI = /^(file|content|ph|assets-library|blob):/;

/**
 * Which kind of image a reference is, in this order: none (the placeholder asset), a web address ("^http", case
 * as written), an inline PNG in Base64, else a local file. An inline PNG whose Base64 does not decode shows the
 * placeholder.
 */
export function imageKindOf(source: string | null | undefined): ImageKind {
  if (source == null || source === '') return { kind: 'asset' };
  if (/^http/.test(source)) return { kind: 'network', uri: source };
  if (source.startsWith(PNG_DATA_PREFIX)) {
    try {
      getBase64PngImageData(source);
    } catch {
      logger.info('图片数据无法解码');
      return { kind: 'asset' };
    }
    const pieces = source.split(',');
    return { kind: 'memory', uri: PNG_DATA_PREFIX + pieces[pieces.length - 1] };
  }
  return { kind: 'file', uri: LOCAL_URI.test(source) ? source : `file://${source.startsWith('/') ? '' : '/'}${source}` };
}

export interface CommonImageViewProps {
  source?: string | null;
  /** Asset path of the placeholder, e.g. "assets/images/common/default_image.png". */
  placeholder: string;
  /** The view always covers its box; accepted for callers that pass it. */
  fit?: 'cover';
  /** Absent: the image's own size. */
  width?: number;
  height?: number;
  shape?: BoxShape;
  testID?: string;
  /** What the picture shows, for a screen reader; without it the picture is decoration and is passed over. */
  accessibilityLabel?: string;
}

interface Size {
  width?: number;
  height?: number;
}

function ownSize(assetPath: string): Size {
  const asset = imageAsset(assetPath);
  const resolved = asset != null ? Image.resolveAssetSource?.(asset as never) : undefined;
  return resolved ? { width: resolved.width, height: resolved.height } : {};
}

function shapeStyle(shape: BoxShape | undefined, size: Size): ImageStyle | null {
  if (shape !== 'circle') return null;
  const side = Math.min(size.width ?? Infinity, size.height ?? Infinity);
  return { borderRadius: Number.isFinite(side) ? side / 2 : 9999, overflow: 'hidden' };
}

/** The placeholder picture alone: cover, the given size (else its own), no shape. */
export function PlaceholderImage({ placeholder, width, height }: { placeholder: string; width?: number; height?: number }) {
  const own = ownSize(placeholder);
  return (
    <Image
      testID="common-image-placeholder"
      source={imageAsset(placeholder) ?? {}}
      resizeMode="cover"
      style={{ width: width ?? own.width, height: height ?? own.height }}
    />
  );
}

/**
 * One image from any reference the app holds (web address, inline PNG, local file), with the placeholder while it
 * loads (and a small spinner on it), when it fails and when there is no reference.
 */
export function CommonImageView({ source, placeholder, width, height, shape, testID, accessibilityLabel }: CommonImageViewProps) {
  const kind = imageKindOf(source);
  if (kind.kind === 'asset') {
    const size = { ...ownSize(placeholder), ...(width != null && { width }), ...(height != null && { height }) };
    return (
      <Image
        testID={testID ?? 'common-image-asset'}
        {...imageLabel(accessibilityLabel)}
        source={imageAsset(placeholder) ?? {}}
        resizeMode="cover"
        style={[{ width: size.width, height: size.height }, shapeStyle(shape, size)]}
      />
    );
  }
  // A new reference starts a new load.
  return (
    <LoadingImage
      key={kind.uri}
      uri={kind.uri}
      placeholder={placeholder}
      width={width}
      height={height}
      shape={shape}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

/**
 * A labelled picture is read with its name; an unlabelled one is passed over by the screen reader (on the web
 * an empty text alternative marks it as decoration).
 */
function imageLabel(label: string | undefined) {
  return { accessible: !!label, accessibilityLabel: label ?? '' };
}

function LoadingImage({
  uri,
  placeholder,
  width,
  height,
  shape,
  testID,
  accessibilityLabel,
}: {
  uri: string;
  placeholder: string;
  width?: number;
  height?: number;
  shape?: BoxShape;
  testID?: string;
  accessibilityLabel?: string;
}) {
  const [state, setState] = useState<ImageLoadState>('loading');
  const [natural, setNatural] = useState<Size>({});
  const shown = state === 'completed';
  // Until the image has its own size, the box takes the placeholder's.
  const fallback = shown ? natural : ownSize(placeholder);
  const size: Size = { width: width ?? fallback.width, height: height ?? fallback.height };

  const onLoad = (event: ImageLoadEventData) => {
    const src = event?.source;
    if (src && (width == null || height == null)) setNatural({ width: src.width, height: src.height });
    setState('completed');
  };

  return (
    <View testID={testID} style={size}>
      <View style={[styles.fill, shapeStyle(shape, size)]}>
        <ExpoImage
          testID="common-image"
          {...imageLabel(accessibilityLabel)}
          source={{ uri }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={[styles.fill, shown ? null : styles.invisible]}
          onLoadStart={() => setState('loading')}
          onLoad={onLoad}
          onError={() => setState('failed')}
        />
      </View>
      {!shown && (
        <View style={styles.overlay}>
          <PlaceholderImage placeholder={placeholder} width={size.width} height={size.height} />
          {state === 'loading' && (
            <View style={styles.fill} pointerEvents="none">
              <View style={styles.centre}>
                <ActivityIndicator size="small" testID="common-image-loading" />
              </View>
            </View>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  overlay: { position: 'absolute', top: 0, left: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  invisible: { opacity: 0 },
});
