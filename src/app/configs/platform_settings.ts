/** Platform SDK settings of the build. */
export const platformSettings = {
  mapIosKey: process.env.EXPO_PUBLIC_AMAP_IOS_KEY ?? '',
  weChatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? '',
  weChatUniversalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '',
};
