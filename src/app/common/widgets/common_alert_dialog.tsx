/*
 * Draws the app's confirmation box: an icon, a title, optional content and a row of one or two
 * buttons. It keeps no state: callers pass the texts and actions, and absent or null button texts
 * and icons fall back to defaults. The one-button notice is the same layout with its type fixed.
 * As nothing here closes the box, the opener has to pass actions that do.
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';
import { palette } from '@/app/configs/theme';

type Action = () => void;

/**
 * Decides only the button row; the header and the content are laid out the same for both types.
 */
export enum CommonAlertDialogType {
  /** Only the confirm button. */
  EnterOnly = 'EnterOnly',
  /** Cancel and confirm buttons. */
  EnterAndCancel = 'EnterAndCancel',
}

/** The dialogs' standard icon. */
export function defaultAlertIcon(): ReactElement {
  return <CommonIconFont name="wenxintishi_2_x" size={33} />;
}

/** The icon of destructive questions. */
export function defaultWarnAlertIcon(): ReactElement {
  return <CommonIconFont name="jinggao" size={33} />;
}

export interface CommonAlertDialogProps {
  /**
   * Null or absent leaves the button visible but disabled, so it does not close the dialog either.
   */
  onCancel?: Action | null;
  onEnter?: Action | null;
  title: string;
  /** A glyph view; absent: `defaultAlertIcon`. */
  icon?: ReactElement | null;
  /**
   * Null or absent drops the whole content block with its padding; an empty string still counts as
   * content and keeps the block.
   */
  content?: string | null;
  /** Replaces `content` when both are given. */
  contentWidget?: ReactNode;
  /**
   * Only null or absent gives the default "确定"; an empty string is shown as it is.
   */
  okText?: string | null;
  /**
   * Falls back to "取消" in the same way, and is ignored when the type is `EnterOnly`.
   */
  cancelText?: string | null;
  type?: CommonAlertDialogType;
  /** Accepted for callers that pass it; it changes nothing. */
  primaryIndex?: number;
}

/**
 * The one layout of every confirmation and notice. It never closes itself: the button actions close it (usually
 * handing true or false back to the opener, see `showDialog`).
 */
export function CommonAlertDialog({
  onCancel,
  onEnter,
  title,
  icon,
  content,
  contentWidget,
  okText,
  cancelText,
  type = CommonAlertDialogType.EnterAndCancel,
}: CommonAlertDialogProps) {
  // The loose comparison covers both null and undefined. It has to agree with the `??` below,
  // which moves on to the text for the same two values; a plain truth test would also drop an
  // empty string.
  const hasContent = contentWidget != null || content != null;
  return (
    <View style={styles.dialog} testID="common-alert-dialog">
      <View style={styles.header}>
        {icon ?? defaultAlertIcon()}
        <View style={{ height: 8 }} />
        <Text style={styles.title}>{title}</Text>
      </View>
      {hasContent && (
        <View style={styles.content}>
          {contentWidget ?? (
            <View style={styles.contentRow}>
              <Text style={styles.contentText}>{content}</Text>
            </View>
          )}
        </View>
      )}
      <View style={styles.divider} />
      <View style={styles.buttons}>
        {type === CommonAlertDialogType.EnterAndCancel && (
          <>
            <DialogButton label={cancelText ?? '取消'} color={palette.greyText} onPress={onCancel} />
            <View style={styles.verticalDivider} testID="common-alert-dialog-vertical-divider" />
          </>
        )}
        <DialogButton label={okText ?? '确定'} color={palette.primary} onPress={onEnter} />
      </View>
    </View>
  );
}

/**
 * One button of the row. Without an action it is disabled and gets no ripple, but its label keeps
 * the same colour, so nothing in its look marks it as inactive.
 */
function DialogButton({ label, color, onPress }: { label: string; color: string; onPress?: Action | null }) {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.button}
      onPress={onPress ?? undefined}
      disabled={!onPress}
      android_ripple={onPress ? { color: 'rgba(0, 0, 0, 0.08)' } : undefined}
    >
      <Text style={{ color }}>{label}</Text>
    </Pressable>
  );
}

export interface CommonAlertOnlyEnterDialogProps {
  onEnter?: Action | null;
  title: string;
  content?: string | null;
  okText?: string | null;
}

/** The one-button notice. */
export function CommonAlertOnlyEnterDialog({ onEnter, title, content, okText }: CommonAlertOnlyEnterDialogProps) {
  // No `onCancel` is passed on, because with this type the cancel button is not rendered at all.
  return (
    <CommonAlertDialog
      onEnter={onEnter}
      title={title}
      content={content}
      okText={okText}
      type={CommonAlertDialogType.EnterOnly}
    />
  );
}

/**
 * The box sets no width of its own, so its container decides it. `overflow: 'hidden'` clips the
 * square buttons and their ripple to the rounded corners. Each button has `flex: 1`: two share the
 * row equally beside the divider, and a single one fills it. `flexShrink` on the content text lets
 * long text wrap inside its row.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: 12, overflow: 'hidden' },
  header: { paddingLeft: 25, paddingTop: 20, paddingRight: 25, paddingBottom: 12, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '500', color: palette.darkText, textAlign: 'center' },
  content: { paddingLeft: 25, paddingRight: 25, paddingBottom: 27 },
  contentRow: { flexDirection: 'row', justifyContent: 'center' },
  contentText: { flexShrink: 1, color: palette.greyText, fontSize: 15, textAlign: 'center' },
  divider: { height: 1, backgroundColor: palette.divider },
  buttons: { height: 50, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  verticalDivider: { width: 1, backgroundColor: palette.divider },
});
