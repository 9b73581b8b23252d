/*
 * Turns an asset path held as a string into a picture source that React Native can draw, by way of
 * one constant table private to the module. Each key is repeated in its `require`, prefixed with
 * the four steps up from this folder to the project root, so a new picture needs both strings in
 * step. The requires run when the module loads, and a lookup then just reads their result. A path
 * that is not a key gives undefined at run time even if the picture exists on disk, whereas a
 * `require` of a missing picture already fails while bundling.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * The app's pictures by the asset path the screens name them with ("assets/images/..."). The bundler needs a static
 * require for each picture, so every path a screen uses is listed here.
 */
const images: Record<string, ImageSourcePropType> = {
  'assets/images/common/default_image.png': require('../../../../assets/images/common/default_image.png'),
  'assets/images/common/default_avatar.png': require('../../../../assets/images/common/default_avatar.png'),
  'assets/images/common/doctor.png': require('../../../../assets/images/common/doctor.png'),
  'assets/images/common/network_no.png': require('../../../../assets/images/common/network_no.png'),
  'assets/images/common/treatment_team_avatar.png': require('../../../../assets/images/common/treatment_team_avatar.png'),
  'assets/images/consultation_detail/symptom.png': require('../../../../assets/images/consultation_detail/symptom.png'),
  'assets/images/consultation_detail/attachment.png': require('../../../../assets/images/consultation_detail/attachment.png'),
  'assets/images/consultation/sigh.png': require('../../../../assets/images/consultation/sigh.png'),
  'assets/images/consultation/right_arrow.png': require('../../../../assets/images/consultation/right_arrow.png'),
  'assets/images/consultation/add.png': require('../../../../assets/images/consultation/add.png'),
  'assets/images/consultation/delete.png': require('../../../../assets/images/consultation/delete.png'),
  'assets/images/consultation_list/doctor.png': require('../../../../assets/images/consultation_list/doctor.png'),
  'assets/images/consultation_list/clock.png': require('../../../../assets/images/consultation_list/clock.png'),
  'assets/images/fml/warning.png': require('../../../../assets/images/fml/warning.png'),
  'assets/images/fml/selected.png': require('../../../../assets/images/fml/selected.png'),
  'assets/images/fml/selectable.png': require('../../../../assets/images/fml/selectable.png'),
  'assets/images/fml/disable.png': require('../../../../assets/images/fml/disable.png'),
  'assets/images/hospital_message/bg1.png': require('../../../../assets/images/hospital_message/bg1.png'),
  'assets/images/hospital_message/bg2.png': require('../../../../assets/images/hospital_message/bg2.png'),
  'assets/images/hospital_message/link_phone.png': require('../../../../assets/images/hospital_message/link_phone.png'),
  'assets/images/hospital_message/shanc.png': require('../../../../assets/images/hospital_message/shanc.png'),
  'assets/images/hospital_message/jianjie.png': require('../../../../assets/images/hospital_message/jianjie.png'),
  'assets/images/hospital_list/address.png': require('../../../../assets/images/hospital_list/address.png'),
  'assets/images/introduce/hospital_default.png': require('../../../../assets/images/introduce/hospital_default.png'),
  'assets/images/introduce/doctor_default.png': require('../../../../assets/images/introduce/doctor_default.png'),
  'assets/images/rating/rs.png': require('../../../../assets/images/rating/rs.png'),
  'assets/images/rating/ruc.png': require('../../../../assets/images/rating/ruc.png'),
  'assets/images/logo.png': require('../../../../assets/images/logo.png'),
  'assets/images/maker_logo.png': require('../../../../assets/images/maker_logo.png'),
  'assets/images/mine/bg.png': require('../../../../assets/images/mine/bg.png'),
  'assets/images/home/bg.png': require('../../../../assets/images/home/bg.png'),
  'assets/images/home/banner.png': require('../../../../assets/images/home/banner.png'),
  'assets/images/home/kangfu.png': require('../../../../assets/images/home/kangfu.png'),
  'assets/images/home/zhuyuan.png': require('../../../../assets/images/home/zhuyuan.png'),
  'assets/images/home/zhiliao.png': require('../../../../assets/images/home/zhiliao.png'),
  'assets/images/home/zjiliaopaiban.png': require('../../../../assets/images/home/zjiliaopaiban.png'),
  'assets/images/home/baogaochaxun.png': require('../../../../assets/images/home/baogaochaxun.png'),
  'assets/images/home/kangfuxuanjiao.png': require('../../../../assets/images/home/kangfuxuanjiao.png'),
  'assets/images/home/bingfangxunlian.png': require('../../../../assets/images/home/bingfangxunlian.png'),
  'assets/images/home/xunlianjilu.png': require('../../../../assets/images/home/xunlianjilu.png'),
  'assets/images/public_home/bg1.png': require('../../../../assets/images/public_home/bg1.png'),
  'assets/images/public_home/bg2.png': require('../../../../assets/images/public_home/bg2.png'),
  'assets/images/public_home/grid1.png': require('../../../../assets/images/public_home/grid1.png'),
  'assets/images/public_home/grid2.png': require('../../../../assets/images/public_home/grid2.png'),
  'assets/images/public_home/grid3.png': require('../../../../assets/images/public_home/grid3.png'),
  'assets/images/public_home/grid4.png': require('../../../../assets/images/public_home/grid4.png'),
  'assets/images/public_home/grid5.png': require('../../../../assets/images/public_home/grid5.png'),
  'assets/images/public_home/grid6.png': require('../../../../assets/images/public_home/grid6.png'),
  'assets/images/shop_chat_list/service.png': require('../../../../assets/images/shop_chat_list/service.png'),
  'assets/images/shop_chat_list/customer_service_icon.png': require('../../../../assets/images/shop_chat_list/customer_service_icon.png'),
  'assets/images/shop_chat_list/close.png': require('../../../../assets/images/shop_chat_list/close.png'),
};

/** The picture of an asset path; absent for a path that is not listed. */
export function imageAsset(assetPath: string): ImageSourcePropType | undefined {
  // The table is an ordinary object and inherits from Object.prototype, so a plain index with a
  // word such as 'constructor' would hand back a function as if it were a picture; asking for an
  // own key rules that out. The match is exact: 'assets/images/logo.png' gives its picture, while
  // 'assets/images/Logo.png' or the path with a leading slash gives undefined. The return type
  // states the undefined because the type of the table does not, so a caller has to deal with an
  // unlisted path, for example by choosing a default picture.
  return Object.prototype.hasOwnProperty.call(images, assetPath) ? images[assetPath] : undefined;
}
