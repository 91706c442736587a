/*
 * Draws one order as a card whose body opens the invoice and whose corner button opens the chat.
 * The order's fields pass straight into labelled rows, while its progress goes through helpers
 * that return lines for status and refunds, so a card grows or shrinks with what the order holds.
 * Nothing is fetched or stored here; both taps are handed to the caller through callbacks.
 */
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { black, lightGreenColor, white } from '@/constant/colors';
import { images } from '@/constant/images';
import type { OrderModel } from '@/data_layer/models/OrderModel';
import { useStartAlignedText } from '@/i18n/direction';
import type { TranslationKey } from '@/i18n/translationKeys';
import { IconButton } from '@/presentation_layer/widgets/IconButton';
import { NetworkImage } from '@/presentation_layer/widgets/NetworkImage';

import { centsText } from './invoiceTotal';
import { LabelValueRow } from './LabelValueRow';
import { progressValueText, refundLines, statusLines } from './orderProgressLines';

export interface OrderCardProps {
  order: OrderModel;
  /**
   * Prefix for the ids of the card's parts: with "order-0" the title is "order-0-title", the first
   * refund row "order-0-refund-0" and that row's label "order-0-refund-0-label".
   */
  testID: string;
  onOpenInvoice: () => void;
  onOpenChat: () => void;
}

/** The product's picture, or the placeholder when the order names none. */
function ProductPicture({
  url,
  label,
  testID,
}: {
  url: string;
  label: string | undefined;
  testID: string;
}) {
  // Both branches use the same picture style, so the summary beside it keeps its place whichever
  // image is drawn. The placeholder adds its own suffix to the id, which lets a test tell the two
  // apart.
  if (url === '') {
    return (
      <Image
        source={images.profile}
        resizeMode="cover"
        style={styles.picture}
        aria-label={label}
        testID={`${testID}-placeholder`}
      />
    );
  }
  return (
    <NetworkImage
      uri={url}
      contentFit="cover"
      style={styles.picture}
      label={label}
      testID={testID}
    />
  );
}

/** One order of the history: tapping it opens its invoice, the bubble in its corner the chat about it. */
export function OrderCard({ order, testID, onOpenInvoice, onOpenChat }: OrderCardProps) {
  const { t } = useTranslation();
  const startAligned = useStartAlignedText();
  // The id serves twice: as the React key, needed because the status and refund rows come from
  // mapped arrays, and as the end of the test id. It must therefore be unique among the rows of
  // one card.
  const _buildInfoRow = (label: TranslationKey, value: string | undefined, id: string) => (
    <LabelValueRow
      key={id}
      label={t(label)}
      value={value}
      testID={`${testID}-${id}`}
      labelStyle={styles.infoLabel}
    />
  );

  // The chat button is a sibling of the pressable body, not a child, so a tap on it does not also
  // open the invoice. It comes after the body to be drawn above it. Refunds arrive in cents and
  // need centsText: an amount of 5.5 becomes 550 and shows as "$5.50".
  return (
    <View style={styles.card}>
      <Pressable onPress={onOpenInvoice} testID={testID} role="button" style={styles.body}>
        <View style={styles.topRow}>
          <ProductPicture url={order.imageUrl} label={order.title} testID={`${testID}-picture`} />
          <View style={styles.summary}>
            <Text style={[styles.title, startAligned]} numberOfLines={2} testID={`${testID}-title`}>
              {order.title?.toUpperCase()}
            </Text>
            {_buildInfoRow('kOrderId', order.orderId, 'id')}
            {_buildInfoRow('kExpectedDelivery', t('kNA'), 'delivery')}
          </View>
        </View>
        {statusLines(order.progress).map((line) =>
          _buildInfoRow(line.label, progressValueText(line, t), line.id),
        )}
        {_buildInfoRow('kOrderPlaced', order.ordered_date, 'date')}
        {_buildInfoRow('kQuantity', order.quantity, 'quantity')}
        {_buildInfoRow('kPrice', `$${order.price}`, 'price')}
        {_buildInfoRow('kDiscount', `$${order.totol_discount_price}`, 'discount')}
        {_buildInfoRow('kAmountPaid', `$${order.total_order_price}`, 'paid')}
        {refundLines(order.progress).map((line) =>
          _buildInfoRow(line.label, `$${centsText(line.cents)}`, line.id),
        )}
      </Pressable>
      <IconButton
        label={t('kA11yChat')}
        onPress={onOpenChat}
        style={styles.chat}
        hitSlop={8}
        testID={`${testID}-chat`}
      >
        <Image source={images.speechBubble} resizeMode="contain" style={styles.chatIcon} />
      </IconButton>
    </View>
  );
}

const PICTURE_SIZE = 84;

/**
 * The bubble is 28 wide plus 4 of padding on both sides, so 36, and sits 8 from the edge: it
 * reaches 44 into the card. The summary stops at 16 + 36 = 52, which keeps long titles clear of
 * it. Change these numbers together.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: white },
  body: { paddingHorizontal: 16, paddingVertical: 12 },
  topRow: { flexDirection: 'row', marginBottom: 8 },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 10, overflow: 'hidden' },
  // Room at the end for the chat bubble that lies over the card.
  summary: { flex: 1, marginStart: 12, marginEnd: 36, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: black, marginBottom: 4 },
  infoLabel: { color: lightGreenColor },
  // The corner at the end of the reading direction.
  chat: { position: 'absolute', top: 8, end: 8, padding: 4 },
  chatIcon: { width: 28, height: 28 },
});
