/**
 * The bar under every chat: a picture button that opens an extra panel (take a photo, pick from the
 * album), a text field of one to three lines and a send button. The chat screen owns the
 * `InputBarController` and calls `dismiss` when the message list is tapped and `setEnable` when the chat
 * starts or stops taking messages. Opening the keyboard closes the panel and opening the panel closes
 * the keyboard.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appTheme, palette } from '@/app/configs/theme';
import { logger } from '@/app/configs/log';
import { imagePicker } from '@/platform/image_picker';

import { useFocusNode } from './focus_node';
import { MediaIcon } from './media_icons';

const images: Record<string, number> = {
  'assets/images/camera.png': require('../../../../assets/images/camera.png'),
  'assets/images/album.png': require('../../../../assets/images/album.png'),
};

const BAR_BACKGROUND = palette.paleGreyF2F2F2;
const DISABLED_GREY = palette.greyA5A5A5;
const LINE_HEIGHT = 20;
const FIELD_PADDING = 8;
const FIELD_MIN_HEIGHT = LINE_HEIGHT + FIELD_PADDING * 2;
const FIELD_MAX_HEIGHT = LINE_HEIGHT * 3 + FIELD_PADDING * 2;

/** The web field's height for the height its content reports: one to three lines. */
export function webFieldHeight(reported: number): number {
  return Math.min(Math.max(reported, FIELD_MIN_HEIGHT), FIELD_MAX_HEIGHT);
}

/** What a bar offers its controller. */
interface InputBarBinding {
  _dismissFocus(): void;
  _setEnable(enable: boolean): void;
  _setText(text: string): void;
}

export class InputBarController {
  private state: InputBarBinding | undefined;

  /** @param enable the bar's starting state, read once when a bar is created with this controller (absent: enabled) */
  constructor(readonly enable?: boolean) {}

  /** Closes the panel and the keyboard of the bound bar; nothing before a bar is bound. */
  dismiss(): void {
    this.state?._dismissFocus();
  }

  /** Enables or disables the bound bar (disabling closes the panel); not remembered before a bar is bound. */
  setEnable(enable: boolean): void {
    this.state?._setEnable(enable);
  }

  /** Puts a text into the bound bar's field (a send the IM side refused gives its text back). */
  setText(text: string): void {
    this.state?._setText(text);
  }

  /** Called by the bar's state each time it is built with this controller. */
  bind(state: InputBarBinding): void {
    this.state = state;
  }
}

export interface InputBarProps {
  /** receives the field's text exactly as typed */
  onSend: (text: string) => void;
  /** receives the local path of a picked or captured image */
  onImage: (path: string) => void;
  controller?: InputBarController;
}

export function InputBar({ onSend, onImage, controller }: InputBarProps) {
  const [text, setText] = useState('');
  const focusNode = useFocusNode();
  const [panelOpen, setPanelOpen] = useState(false);
  const [enabled, setEnabled] = useState(() => controller?.enable ?? true);
  const [contentHeight, setContentHeight] = useState(FIELD_MIN_HEIGHT);
  const mounted = useRef(true);

  // one binding object for the life of the bar; after the bar is gone its calls do nothing
  const [binding] = useState<InputBarBinding>(() => ({
    _dismissFocus: () => {
      if (!mounted.current) return;
      focusNode.unfocus();
      setPanelOpen(false);
    },
    _setEnable: (enable: boolean) => {
      if (!mounted.current) return;
      setEnabled(enable);
      if (!enable) setPanelOpen(false);
    },
    _setText: (value: string) => {
      if (mounted.current) setText(value);
    },
  }));

  // bound when the bar is created and again whenever it is built from a new configuration
  useLayoutEffect(() => {
    controller?.bind(binding);
  }, [controller, binding, onSend, onImage]);

  useEffect(() => {
    mounted.current = true;
    const onFocusChange = () => {
      logger.info('输入状态改变');
      if (focusNode.hasFocus) setPanelOpen(false);
    };
    focusNode.addListener(onFocusChange);
    return () => {
      mounted.current = false;
      focusNode.removeListener(onFocusChange);
    };
  }, [focusNode]);

  const _onClickSendBtn = () => {
    const value = text;
    if (value.length === 0) return;
    setText('');
    onSend(value);
  };

  const _onClickExtendPaneBtn = () => {
    focusNode.unfocus();
    setPanelOpen((open) => !open);
  };

  const pick = async (source: 'camera' | 'gallery') => {
    logger.info(source === 'camera' ? '拍照' : '选择图片');
    try {
      const file = await imagePicker().pickImage(source, { preferredCamera: 'rear' });
      if (file) onImage(file.path);
      binding._dismissFocus();
    } catch (error) {
      // a refused permission or a failed picker ends the action; the panel stays open
      logger.error('选择图片失败', error);
    }
  };

  // The field grows with its text from one line to three, then scrolls. A phone's multi-line field
  // grows by itself up to its largest height; a browser's text area does not, so there the field takes
  // the height its content reports (which includes the padding), and starts over when it is emptied.
  const onContentSizeChange = (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
    const h = e.nativeEvent?.contentSize?.height;
    if (typeof h === 'number' && h > 0) setContentHeight(h);
  };
  const fieldSize =
    Platform.OS === 'web'
      ? { height: text.length === 0 ? FIELD_MIN_HEIGHT : webFieldHeight(contentHeight) }
      : { minHeight: FIELD_MIN_HEIGHT, maxHeight: FIELD_MAX_HEIGHT };

  return (
    <SafeAreaView edges={['bottom']} style={styles.bar} testID="input-bar">
      <View style={styles.inputRow}>
        <Pressable
          testID="input-bar-picture"
          accessibilityRole="button"
          accessibilityLabel="图片"
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={_onClickExtendPaneBtn}
          style={styles.pictureBtn}
        >
          <MediaIcon name="image" size={24} color={enabled ? palette.midGreyText : palette.lightGreyBDBDBD} />
        </Pressable>
        <TextInput
          testID="input-bar-field"
          accessibilityLabel="消息"
          {...focusNode.inputProps}
          value={text}
          onChangeText={setText}
          editable={enabled}
          multiline
          numberOfLines={1}
          scrollEnabled
          textAlignVertical="top"
          onContentSizeChange={onContentSizeChange}
          style={[styles.field, fieldSize]}
        />
        <View style={styles.sendBox}>
          <Pressable
            testID="input-bar-send"
            accessibilityRole="button"
            accessibilityState={{ disabled: !enabled }}
            disabled={!enabled}
            onPress={_onClickSendBtn}
            style={[styles.sendBtn, { backgroundColor: enabled ? appTheme.primaryColor : DISABLED_GREY }]}
          >
            <Text style={styles.sendText}>发送</Text>
          </Pressable>
        </View>
      </View>
      {panelOpen ? (
        <View style={styles.panel} testID="input-bar-panel">
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.panelContent}>
            <View style={{ width: 40 }} />
            <ExtendPanel caption="拍摄" image="assets/images/camera.png" onTap={() => void pick('camera')} />
            <View style={{ width: 40 }} />
            <ExtendPanel caption="相册" image="assets/images/album.png" onTap={() => void pick('gallery')} />
          </ScrollView>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

export interface ExtendPanelProps {
  caption: string;
  /** the tile's image asset path */
  image: string;
  onTap: () => void;
}

/** A tile of the extra panel: a white 40 x 40 box with the picture, and the caption under it. */
export function ExtendPanel({ caption, image, onTap }: ExtendPanelProps) {
  return (
    <View style={styles.tile}>
      <Pressable accessibilityRole="button" accessibilityLabel={caption} onPress={onTap} style={styles.tileBox}>
        <Image source={images[image]} style={styles.tileImage} />
      </Pressable>
      <View style={{ flex: 1 }} />
      <Text style={styles.tileCaption}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: BAR_BACKGROUND },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', paddingLeft: 4, paddingRight: 8 },
  pictureBtn: { width: 40, height: 50, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    backgroundColor: palette.white,
    borderWidth: 0,
    borderRadius: 4,
    marginVertical: 8,
    paddingHorizontal: 8,
    paddingVertical: FIELD_PADDING,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: appTheme.bodyTextColor,
  },
  sendBox: { height: 50, justifyContent: 'center', marginLeft: 8 },
  sendBtn: { height: 34, paddingHorizontal: 14, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: palette.white, fontSize: 15 },
  panel: { height: 100, backgroundColor: BAR_BACKGROUND },
  panelContent: { alignItems: 'stretch', paddingVertical: 12 },
  tile: { alignItems: 'center' },
  tileBox: { width: 40, height: 40, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  tileImage: { width: 28, height: 28 },
  tileCaption: { fontSize: 13, color: palette.midGreyText },
});
