/**
 * One chat message each: a text bubble, an image bubble, and a placeholder for a message kind the app
 * cannot show; each with the sender's round avatar, an optional name line and an optional time label.
 * Outgoing messages stand at the right with a light green bubble, incoming ones at the left in white.
 */
import type { ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { consultColors, palette } from '@/app/configs/theme';
import { lazyPage } from '@/app/pages/lazy_page';

import { CommonImageView } from './common_image_view';
import { pushFadeRoute } from './fade_route';
import { imageAsset } from './image_assets';
import { previewImageSource } from './preview_image_source';

const DEFAULT_AVATAR = 'assets/images/common/default_avatar.png';
const DEFAULT_IMAGE = 'assets/images/common/default_image.png';
const NAME_LINE = 20;

/** The full-screen photo, with its zoom and gesture libraries, loads the first time a picture is opened. */
export const PhotoView = lazyPage(() => import('./motion_library').then((m) => m.PhotoViewSimpleScreen));

/** What a cell gives to draw its avatar: a network address, or an image asset used instead. */
export interface MessageCellHelper {
  avatarUri?: string | null;
  avatarAssetPath?: string | null;
}

/** An outgoing message that did not reach the server: the red mark beside it sends it again. */
export interface SendFailedMark {
  onResend: () => void;
}

/** The cell's round avatar, 40 across. */
export function getAvatar(cell: MessageCellHelper): ReactNode {
  return <MessageAvatar avatarUri={cell.avatarUri} avatarAssetPath={cell.avatarAssetPath} size={40} />;
}

export interface MessageAvatarProps {
  avatarUri?: string | null;
  avatarAssetPath?: string | null;
  size: number;
}

/** A circle: the asset when one is given, else the network image with the default avatar while it loads. */
export function MessageAvatar({ avatarUri, avatarAssetPath, size }: MessageAvatarProps) {
  const round = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' as const };
  return (
    <View testID="message-avatar" style={[round, styles.avatarMargin]}>
      {avatarAssetPath ? (
        <Image testID="message-avatar-asset" source={imageAsset(avatarAssetPath) ?? {}} style={{ width: size, height: size }} />
      ) : (
        <CommonImageView source={avatarUri ?? ''} placeholder={DEFAULT_AVATAR} width={size} height={size} fit="cover" />
      )}
    </View>
  );
}

/** The time label above a message: a 32-high band with the text centred in grey. */
export function MessageTimeWidget({ text }: { text?: string | null }) {
  return (
    <View style={styles.timeBand} testID="message-time">
      <Text style={styles.timeText}>{text ?? ''}</Text>
    </View>
  );
}

export interface MessageBodyProps {
  isOutMessage: boolean;
  avatar: ReactNode;
  bubble: ReactNode;
  spacer: ReactNode;
  time?: ReactNode;
}

/** The row of a bubble cell: [spacer, bubble, avatar] at the right, or [avatar, bubble, spacer] at the left. */
export function MessageBody({ isOutMessage, avatar, bubble, spacer, time }: MessageBodyProps) {
  const bubbleBox = (
    <View key="bubble" style={styles.bubbleBox}>
      {bubble}
    </View>
  );
  const children = isOutMessage ? [spacer, bubbleBox, avatar] : [avatar, bubbleBox, spacer];
  return (
    <View style={styles.cell}>
      {time ?? null}
      <View testID="message-row" style={[styles.row, { justifyContent: isOutMessage ? 'flex-end' : 'flex-start' }]}>
        {children}
      </View>
    </View>
  );
}

interface BubbleCellParts {
  sendFailed?: SendFailedMark | null;
  isOutMessage: boolean;
  showUserName: boolean;
  userName?: string | null;
  time?: string | null;
  avatar: ReactNode;
  bubble: ReactNode;
  spacerWidth: number;
}

function FailedMark({ onResend }: SendFailedMark) {
  return (
    <Pressable testID="message-send-failed" accessibilityRole="button" accessibilityLabel="重新发送" hitSlop={12} onPress={onResend} style={styles.failedMark}>
      <Text style={styles.failedText}>!</Text>
    </Pressable>
  );
}

function BubbleCell({ isOutMessage, showUserName, userName, time, avatar, bubble, spacerWidth, sendFailed }: BubbleCellParts) {
  const align = isOutMessage ? 'flex-end' : 'flex-start';
  const failed = isOutMessage && sendFailed ? <FailedMark onResend={sendFailed.onResend} /> : null;
  return (
    <MessageBody
      isOutMessage={isOutMessage}
      time={time != null ? <MessageTimeWidget text={time} /> : undefined}
      spacer={<View key="spacer" testID="message-spacer" style={{ width: spacerWidth }} />}
      avatar={
        <View key="avatar" testID="message-avatar-column" style={{ alignItems: align }}>
          {showUserName ? <View style={{ height: NAME_LINE }} /> : null}
          {avatar}
        </View>
      }
      bubble={
        <View style={{ alignItems: align }}>
          {showUserName ? (
            <View style={styles.nameLine}>
              <Text testID="message-user-name" style={styles.nameText}>
                {userName ?? ''}
              </Text>
            </View>
          ) : null}
          <View style={failed ? styles.failedRow : null}>
            {failed}
            <View testID="message-bubble" style={[styles.bubble, { backgroundColor: isOutMessage ? OUT_BUBBLE : IN_BUBBLE }, failed ? styles.shrink : null]}>
              {bubble}
            </View>
          </View>
        </View>
      }
    />
  );
}

const OUT_BUBBLE = palette.paleGreenD7F4DE;
const IN_BUBBLE = palette.white;

export interface TextMessageCellProps extends MessageCellHelper {
  text?: string | null;
  isOutMessage: boolean;
  userName?: string | null;
  showUserName?: boolean;
  /** the time label; absent for none */
  time?: string | null;
  sendFailed?: SendFailedMark | null;
}

export function TextMessageCell({ text, isOutMessage, userName, showUserName = false, avatarUri, avatarAssetPath, time, sendFailed }: TextMessageCellProps) {
  return (
    <BubbleCell
      sendFailed={sendFailed}
      isOutMessage={isOutMessage}
      showUserName={showUserName}
      userName={userName}
      time={time}
      avatar={getAvatar({ avatarUri, avatarAssetPath })}
      spacerWidth={60}
      bubble={<Text style={styles.text}>{text ?? ''}</Text>}
    />
  );
}

export interface ImageMessageCellProps extends MessageCellHelper {
  isOutMessage: boolean;
  /** address of the reduced image */
  thumbUrl?: string | null;
  /** address of the full image */
  url?: string | null;
  time?: string | null;
  /** local file of an image that is not uploaded yet */
  path?: string | null;
  showUserName?: boolean;
  userName?: string | null;
  /** accepted and not used */
  size?: unknown;
  /** accepted and not used */
  thumbPath?: string | null;
  sendFailed?: SendFailedMark | null;
}

/** The full image of a tap: the network image of `url` when set, else the local file at `path`. */
export function fullImageSource(url: string | null | undefined, path: string | null | undefined): ImageSource | undefined {
  if (url != null) return { uri: url, cacheKey: url };
  if (path != null && path !== '') return previewImageSource(path);
  return undefined;
}

export function ImageMessageCell({
  isOutMessage,
  thumbUrl,
  url,
  time,
  path,
  showUserName = false,
  userName,
  avatarUri,
  avatarAssetPath,
  sendFailed,
}: ImageMessageCellProps) {
  const local = thumbUrl == null && url == null;
  const onTap = () => {
    const source = fullImageSource(url, path);
    // an image message always carries one of the two; without either there is nothing to open
    if (source) void pushFadeRoute(<PhotoView imageProvider={source} backgroundDecoration={{ backgroundColor: palette.black }} heroTag="simple" />);
  };
  return (
    <BubbleCell
      sendFailed={sendFailed}
      isOutMessage={isOutMessage}
      showUserName={showUserName}
      userName={userName}
      time={time}
      avatar={getAvatar({ avatarUri, avatarAssetPath })}
      spacerWidth={75}
      bubble={
        <Pressable testID="message-image" accessibilityRole="imagebutton" onPress={onTap} style={styles.imageBox}>
          {local ? (
            <View style={styles.localImage}>
              <CommonImageView source={path ?? ''} placeholder={DEFAULT_IMAGE} accessibilityLabel="图片" />
            </View>
          ) : (
            <CommonImageView source={thumbUrl ?? url} placeholder={DEFAULT_IMAGE} width={IMAGE_SIDE} height={IMAGE_SIDE} fit="cover" accessibilityLabel="图片" />
          )}
        </Pressable>
      }
    />
  );
}

/** 150 x 150 shrunk into the bubble's 150-high box with 5 of space inside. */
const IMAGE_SIDE = 140;

/** Stands in for a message that this version of the app cannot show. */
export function IncompatibleMessageCell() {
  return (
    <View style={styles.incompatible}>
      <Text style={styles.incompatibleText}>不兼容的消息类型</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  bubbleBox: { flexShrink: 1 },
  avatarMargin: { marginHorizontal: 8 },
  nameLine: { height: NAME_LINE, justifyContent: 'center' },
  nameText: { color: palette.greyText, fontSize: 13 },
  bubble: { borderRadius: 5 },
  text: { fontSize: 15, padding: 12, color: palette.darkText },
  imageBox: { maxWidth: 200, height: 150, padding: 5, overflow: 'hidden' },
  localImage: { maxWidth: 190, maxHeight: 140, overflow: 'hidden' },
  timeBand: { height: 32, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  timeText: { color: palette.greyText, fontSize: 12 },
  incompatible: { padding: 12, alignItems: 'center', justifyContent: 'center' },
  incompatibleText: { textAlign: 'center', color: palette.darkText },
  failedRow: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  failedMark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    marginRight: 8,
    backgroundColor: consultColors.alert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failedText: { color: consultColors.onMask, fontSize: 14, fontWeight: 'bold', lineHeight: 18 },
});
