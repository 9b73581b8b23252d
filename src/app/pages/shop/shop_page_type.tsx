/**
 * The landing pages of the shop web page and how other screens open it: as a plain page (not a
 * named route) with its landing page and the id it needs. The page's module loads when first opened.
 */
import { lazyPage } from '@/app/pages/lazy_page';
import { AppNavigator } from '@/app/pages/navigator';

export enum ShopPageType {
  Good = 'Good',
  InstructionGoodsBuy = 'InstructionGoodsBuy',
  Order = 'Order',
  Home = 'Home',
}

export interface ShopPageProps {
  pageType: ShopPageType;
  goodId?: string;
  orderId?: string;
  instructionId?: string;
}

export const LazyShopPage = lazyPage<ShopPageProps>(() => import('./shop_page').then((m) => m.ShopPage));

/** Pushes the shop web page on its landing page. */
export function openShopPage(props: ShopPageProps): Promise<unknown> {
  return AppNavigator.push(<LazyShopPage {...props} />);
}
