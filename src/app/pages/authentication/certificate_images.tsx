/**
 * The ID-card photos of the verification form and of the add-family-member form: the three slots
 * ("正面", "反面", "手持") and the photo tips.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PageMixin } from '@/app/common/mixins/page_mixin';
import { pickCertificatePhoto } from '@/app/common/upload/certificate_uploads';
import { MEDIA_TYPE_PICTURE, SelectedUploadFile } from '@/app/common/upload/selected_upload_file';
import { VM } from '@/app/common/view_model/vm';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { hitArea } from '@/app/common/widgets/hit_area';
import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';
import { useSelect } from '@/app/common/widgets/text_editing_controller';
import { palette } from '@/app/configs/theme';

export const CERTIFICATE_IMAGE_HINTS = ['正面', '反面', '手持'] as const;
export const PHOTO_TIPS = '照片要求：\n\n1.照片保持证件边框完整\n2.照片尽量不要过远拍摄\n3.文字信息清楚可见，避免照片模糊';
const DEFAULT_IMAGE = 'assets/images/common/default_image.png';

/** The three photo slots of a form: a picked photo or nothing. */
export type CertificateImages = [SelectedUploadFile | null, SelectedUploadFile | null, SelectedUploadFile | null];

export function emptyCertificateImages(): CertificateImages {
  return [null, null, null];
}

interface GridProps {
  images: CertificateImages;
  onSelect: (index: number) => void;
  onRemove: (index: number) => void;
}

/** Three slots in one row, 8 apart. */
export function CertificateImageGrid({ images, onSelect, onRemove }: GridProps) {
  return (
    <View style={styles.grid}>
      {CERTIFICATE_IMAGE_HINTS.map((hint, i) => (
        <View key={hint} style={styles.cell}>
          <ImageContainer hint={hint} image={images[i]} onPressed={() => onSelect(i)} onRemove={() => onRemove(i)} />
        </View>
      ))}
    </View>
  );
}

/** A form's view model that holds the three photo slots; the flag moves on every change of a slot. */
export class CertificateImagesVM extends VM {
  certificateImages: CertificateImages = emptyCertificateImages();
  certificateImagesChangeFlag = 0;

  refreshCertificateImagesChangeFlag(): void {
    this.certificateImagesChangeFlag += 1;
    this.refresh();
  }

  /** Closes the keyboard, picks a photo and puts it, uploading, into the slot. */
  async selectImage(mixin: PageMixin, targetIndex: number): Promise<void> {
    mixin.dismissKeyboard();
    const path = await pickCertificatePhoto((t) => mixin.showToast(t));
    if (!path || targetIndex < 0 || targetIndex > 2 || this.isDisposed) return;
    this.certificateImages[targetIndex] = SelectedUploadFile.file(path, MEDIA_TYPE_PICTURE);
    this.refreshCertificateImagesChangeFlag();
  }

  removeImage(index: number): void {
    this.certificateImages[index] = null;
    this.refreshCertificateImagesChangeFlag();
  }
}

/** The slots of a view model, redrawn on every change of them. */
export function CertificateImagesVMGrid({ vm, onSelect, onRemove }: { vm: CertificateImagesVM } & Omit<GridProps, 'images'>) {
  useSelect(vm, (v) => v.certificateImagesChangeFlag);
  return <CertificateImageGrid images={vm.certificateImages} onSelect={onSelect} onRemove={onRemove} />;
}

/** One slot: "+" over the hint while empty, else the photo with a red cross at its top right. */
export function ImageContainer({
  hint,
  image,
  onPressed,
  onRemove,
}: {
  hint: string;
  image: SelectedUploadFile | null;
  onPressed: () => void;
  onRemove: () => void;
}) {
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.slotFrame}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hint}
        testID={`photo-slot-${hint}`}
        style={styles.slot}
        onPress={onPressed}
        onLayout={(e) => setWidth(Math.max(0, e.nativeEvent.layout.width - 2))}
      >
        {image ? (
          <CommonImageView source={image.filePath ?? image.url} placeholder={DEFAULT_IMAGE} width={width} height={98} testID={`photo-${hint}`} />
        ) : (
          <View style={styles.empty}>
            <Text style={styles.plus}>+</Text>
            <Text style={styles.hint}>{hint}</Text>
          </View>
        )}
      </Pressable>
      {image && (
        <Pressable accessibilityRole="button" accessibilityLabel={`删除${hint}`} testID={`photo-remove-${hint}`} style={styles.remove} onPress={onRemove}>
          <View style={styles.removeBadge}>
            <CommonIconFont name="guanbi" size={20} color={palette.white} />
          </View>
        </Pressable>
      )}
    </View>
  );
}

/** The grey tips under the photos. */
export function CertificatePhotoTips() {
  return (
    <View style={styles.tips}>
      <Text style={styles.tipsText}>{PHOTO_TIPS}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', paddingLeft: 16, paddingTop: 16, paddingRight: 16, gap: 8 },
  cell: { flex: 1 },
  slotFrame: { padding: 8 },
  slot: {
    height: 100,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: 'rgba(153, 153, 153, 0.3)',
    borderRadius: 3,
    overflow: 'hidden',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  plus: { fontSize: 44, lineHeight: 48, color: palette.greyText },
  hint: { fontSize: 12, color: palette.greyText },
  // the 22 × 22 badge, tappable 44 × 44 around it
  remove: { position: 'absolute', top: 0, right: 0, ...hitArea(22, 22) },
  removeBadge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tips: { padding: 15 },
  tipsText: { fontSize: 13, color: palette.greyText, textAlign: 'left' },
});
