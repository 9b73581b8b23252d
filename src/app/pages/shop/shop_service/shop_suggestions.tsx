/**
 * The card that floats over the customer-service chat when it is opened for a goods item or an
 * order: what the user may send to the service with one tap, or close.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { imageAsset } from '@/app/common/widgets/image_assets';
import { shopServiceColors } from '@/app/configs/theme';
import type { ShopGood, ShopOrder } from '@/app/model/shop_models/shop_models';

import { GoodsPrice, GoodsSummary, OrderGoodsBox } from './shop_customer_service_message_cell';

const CLOSE_ICON = 'assets/images/shop_chat_list/close.png';

/**
 * Neither card hides itself after a tap; whoever supplies these callbacks decides when it goes
 * away. In ShopServicePage, onSend waits for the chat history and drops the card only after a
 * successful send, so the card stays visible in the meantime.
 */
interface SuggestionActions {
  onSend: () => void;
  onClose: () => void;
}

/**
 * The pill is 28 high, and the hit slop asks for 8 more above and below, 28 + 8 + 8 = 44, so it is
 * easier to hit without looking bigger.
 */
function SendButton({ onSend }: { onSend: () => void }) {
  return (
    <Pressable testID="suggestion-send" accessibilityRole="button" hitSlop={{ top: 8, bottom: 8 }} onPress={onSend} style={styles.send}>
      <Text style={styles.sendText}>发给客服</Text>
    </Pressable>
  );
}

/**
 * The close button comes after the children so that it is drawn over them. It takes no room in the
 * layout, which is why the frame's right padding has to keep content clear of it.
 */
function SuggestionFrame({ onClose, children, testID }: { onClose: () => void; children: ReactNode; testID: string }) {
  return (
    <View testID={testID} style={styles.frame}>
      {children}
      <Pressable testID="suggestion-close" accessibilityRole="button" accessibilityLabel="关闭" hitSlop={13} onPress={onClose} style={styles.close}>
        <Image source={imageAsset(CLOSE_ICON) ?? {}} style={styles.closeIcon} />
      </Pressable>
    </View>
  );
}

/**
 * The send button shares the price's row through the summary's bottom slot, which keeps this card
 * lower than the order card, where the button has a row of its own.
 */
export function ShopGoodSuggestion({ good, onSend, onClose }: { good: ShopGood } & SuggestionActions) {
  return (
    <SuggestionFrame testID="shop-good-suggestion" onClose={onClose}>
      <View style={styles.goodRow}>
        <GoodsSummary
          good={good}
          bottom={
            <View style={styles.priceRow}>
              <GoodsPrice good={good} />
              <SendButton onSend={onSend} />
            </View>
          }
        />
      </View>
    </SuggestionFrame>
  );
}

/**
 * An order without a number still shows the label, with nothing after it. The total is worked out
 * from the order again on each render.
 */
export function ShopOrderSuggestion({ order, onSend, onClose }: { order: ShopOrder } & SuggestionActions) {
  return (
    <SuggestionFrame testID="shop-order-suggestion" onClose={onClose}>
      <Text style={styles.orderNo}>{`订单号：${order.No ?? ''}`}</Text>
      <OrderGoodsBox order={order} total={order.calculateTotalPrice()} />
      <View style={styles.buttonRow}>
        <SendButton onSend={onSend} />
      </View>
    </SuggestionFrame>
  );
}

/**
 * The close icon reaches 6 + 18 = 24 in from the right edge, so paddingRight 28 leaves a gap of 4.
 * Change these values together, or text will run under the icon.
 */
const styles = StyleSheet.create({
  frame: {
    backgroundColor: shopServiceColors.card,
    borderRadius: 8,
    padding: 12,
    paddingRight: 28,
    shadowColor: shopServiceColors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  close: { position: 'absolute', top: 6, right: 6, width: 18, height: 18 },
  closeIcon: { width: 18, height: 18 },
  goodRow: { flexDirection: 'row' },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  orderNo: { fontSize: 15, fontWeight: 'bold', color: shopServiceColors.text },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  send: { height: 28, paddingHorizontal: 14, borderRadius: 14, backgroundColor: shopServiceColors.sendButton, alignItems: 'center', justifyContent: 'center' },
  sendText: { fontSize: 13, color: shopServiceColors.onSendButton },
});
