/** The shop web page: the shop's site in a web view, signed in through the app, with its JavaScript bridge. */
import { View } from 'react-native';

import type { ShopPageProps } from './shop_page_type';

export function ShopPage(_props: ShopPageProps) {
  return <View testID="shop-page" />;
}
