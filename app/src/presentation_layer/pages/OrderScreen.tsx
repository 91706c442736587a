/*
 * Fetches the shopper's orders and lists them as cards with dividers between them.
 * useFollowedFetch receives the loading text and the fetch itself; as long as it has no value to
 * return, an empty list takes its place. Taps come back from the cards through callbacks: the
 * invoice is pushed with the order's id, the chat goes through useOpenOrderChat.
 */
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, white } from '@/constant/colors';
import type { OrderModel } from '@/data_layer/models/OrderModel';
import { ApiService } from '@/data_layer/services/ApiService';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import { CatalogueAppBar } from '@/presentation_layer/widgets/CatalogueAppBar';

import { OrderCard } from './orders/OrderCard';
import { useOpenOrderChat } from './orders/useOpenOrderChat';
import { useFollowedFetch } from './shared/useFollowedFetch';

/**
 * Shared by all renders, so the list receives the same array while there is no answer; a literal
 * inside the component would be new data each time.
 */
const NO_ORDERS: readonly OrderModel[] = [];

/**
 * The shopper's past orders, newest first, following what staff do to them while the page is open;
 * each card leads to its invoice and to the chat about it.
 */
export function OrderScreen({ navigation }: ScreenProps<'OrderScreen'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const orders =
    useFollowedFetch(t('kFetchingOrders'), () => ApiService.getInstance().getOrderList()) ??
    NO_ORDERS;
  const openChat = useOpenOrderChat();

  const _buildHeaderText = () => (
    <Text style={styles.heading} numberOfLines={1} testID="orders-heading">
      {t('kMyOrders')}
    </Text>
  );

  // The index in the key keeps keys distinct even for orders that lack an id or share one. The
  // bottom inset pads the content, not the list, so cards scroll to the screen's edge and the last
  // can still be moved clear of it.
  const _buildOrderListView = () => (
    <FlatList
      data={orders}
      style={styles.list}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
      keyExtractor={(order, index) => `${order.orderId ?? ''}-${index}`}
      ItemSeparatorComponent={Divider}
      renderItem={({ item, index }) => (
        <OrderCard
          order={item}
          testID={`order-card-${index}`}
          onOpenInvoice={() => navigation.push('InvoiceScreen', { orderId: item.orderId ?? '' })}
          onOpenChat={() => void openChat(item.orderId ?? '')}
        />
      )}
    />
  );

  return (
    <View style={styles.page} testID="order-screen">
      <CatalogueAppBar />
      {_buildHeaderText()}
      {_buildOrderListView()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  heading: {
    fontSize: 24,
    fontWeight: 'bold',
    color: black,
    paddingHorizontal: 16,
    paddingVertical: 12,
    textAlign: 'auto',
  },
  list: { flex: 1 },
});
