/*
 * Shows one order's invoice as a scrolling page. The order id in the route drives a single fetch,
 * and the page reads its fields from the result, which may still be absent: headings stay and
 * values fall back to blanks or undefined. Amounts are handled as cents by the imported helpers
 * and turned into text only when a row is drawn, so the total rows and the item lines share one
 * formatter. Status and refund rows come from the order's progress, so they appear only when the
 * invoice carries one.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, white } from '@/constant/colors';
import { ApiService } from '@/data_layer/services/ApiService';
import type { TranslationKey } from '@/i18n/translationKeys';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import { CatalogueAppBar } from '@/presentation_layer/widgets/CatalogueAppBar';

import {
  DateTimeRow,
  InvoiceInfoRow,
  InvoiceText,
  InvoiceTitle,
  ItemLine,
} from './orders/InvoiceParts';
import { centsText, invoiceFigures, lineCents, toCents } from './orders/invoiceTotal';
import { progressValueText, refundLines, statusLines } from './orders/orderProgressLines';
import { useFollowedFetch } from './shared/useFollowedFetch';

// Shown as they stand in every language.
const FETCHING_MESSAGE = 'Fetching orders...';
const HEADING = 'Invoice';

/**
 * The invoice of one order: dates, what became of the order, addresses, the buyer, the vendor,
 * the lines, their total, the bonus the order used, what was paid and each refund.
 */
export function InvoiceScreen({ route }: ScreenProps<'InvoiceScreen'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { orderId } = route.params;
  // The loader closes over `orderId` from the route. The result can be undefined, so reads of it
  // below use `?.` or a fallback instead of waiting behind an early return.
  const invoice = useFollowedFetch(FETCHING_MESSAGE, () =>
    ApiService.getInstance().getInvoice(orderId),
  );
  // An absent invoice and one without lines both become an empty list. The item loop then draws
  // nothing and the length check at the bottom of the page leaves out the totals.
  const lines = invoice?.itemModel ?? [];
  const progress = invoice?.progress;

  const _buildHeaderText = () => <Text style={styles.heading}>{HEADING}</Text>;
  const _buildDateTimeRow = () => <DateTimeRow date={invoice?.date} time={invoice?.time} />;
  const _buildTitleText = (key: TranslationKey) => <InvoiceTitle text={t(key)} />;
  // An absent text becomes an empty string, so the row and its testID remain under the title even
  // when the invoice has no such address.
  const _buildText = (text: string | undefined, testID: string) => (
    <InvoiceText text={text ?? ''} testID={testID} />
  );
  // The testID doubles as the React key because status rows are built inside a `map`; it must
  // therefore stay unique among those siblings.
  const _buildInfoRow = (label: TranslationKey, value: string | undefined, testID: string) => (
    <InvoiceInfoRow key={testID} label={t(label)} value={value} testID={testID} />
  );
  // Serves both the column header and the item rows, so the four cells must keep one order:
  // quantity, description, unit price, amount.
  const buildItem = (cells: readonly [string, string, string, string], testID: string) => (
    <ItemLine key={testID} cells={cells} testID={testID} />
  );
  // Takes a signed number of cents. Callers negate what is deducted, so a bonus of 1000 cents
  // arrives here as -1000, while totals and paid amounts arrive as they are.
  const _buildTotalRow = (label: TranslationKey, cents: number, testID: string) => (
    <View style={styles.totalRow} key={testID}>
      <Text style={styles.total} numberOfLines={1}>
        {t(label)}
      </Text>
      <Text style={[styles.total, styles.totalValue]} numberOfLines={1} testID={testID}>
        {centsText(cents)}
      </Text>
    </View>
  );
  // A missing bonus counts as 0, which drops the discount row, but a missing `paid` is handed on
  // as undefined so that `invoiceFigures` decides what to show. Refunds are negated like the bonus
  // and follow the paid amount.
  const _buildTotals = () => {
    const figures = invoiceFigures(lines, invoice?.bonusUsed ?? 0, invoice?.paid);
    return (
      <>
        <Divider style={styles.totalDivider} testID="invoice-total-divider" />
        {_buildTotalRow('kInvoiceTotal', figures.totalCents, 'invoice-total')}
        {figures.bonusCents > 0 &&
          _buildTotalRow('kDiscount', -figures.bonusCents, 'invoice-bonus')}
        {_buildTotalRow('kAmountPaid', figures.paidCents, 'invoice-paid')}
        {progress &&
          refundLines(progress).map((line) =>
            _buildTotalRow(line.label, -line.cents, `invoice-${line.id}`),
          )}
      </>
    );
  };

  // The bottom inset is added to the fixed 32 so the last row can scroll clear of the system bar.
  return (
    <View style={styles.page} testID="invoice-screen">
      <CatalogueAppBar />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
        alwaysBounceVertical
      >
        {_buildHeaderText()}
        {_buildDateTimeRow()}
        {progress &&
          statusLines(progress).map((line) =>
            _buildInfoRow(line.label, progressValueText(line, t), `invoice-${line.id}`),
          )}
        <Divider style={styles.headDivider} />
        {_buildTitleText('kShippingAddress')}
        {_buildText(invoice?.shippingAddress, 'invoice-shipping-address')}
        {_buildTitleText('kBillingAddress')}
        {_buildText(invoice?.billingAddress, 'invoice-billing-address')}
        {_buildTitleText('kUserDetails')}
        {_buildInfoRow('kName', invoice?.userName, 'invoice-user-name')}
        {_buildInfoRow('kEmail', invoice?.userEmail, 'invoice-user-email')}
        {_buildInfoRow('kPhoneNo', invoice?.userPhoneNo, 'invoice-user-phone')}
        {_buildTitleText('kVendorDetails')}
        {_buildInfoRow('kName', invoice?.vendorName, 'invoice-vendor-name')}
        {_buildInfoRow('kAddress', invoice?.vendorAddress, 'invoice-vendor-address')}
        {_buildTitleText('kOrderDetails')}
        {buildItem(
          [t('kQuantity'), t('kDescription'), t('kUnitPrice'), t('kAmount')],
          'invoice-item-header',
        )}
        {lines.map((item, index) =>
          buildItem(
            [
              String(item.quantity),
              item.name ?? '',
              centsText(toCents(item.price)),
              centsText(lineCents(item)),
            ],
            `invoice-item-${index}`,
          ),
        )}
        {lines.length > 0 && _buildTotals()}
      </ScrollView>
    </View>
  );
}

/**
 * In a total row both texts may shrink, which with `numberOfLines={1}` cuts a long label short
 * instead of pushing the amount out. `marginStart` keeps the gap on the label's side in
 * right-to-left layouts too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  content: { flexGrow: 1, paddingHorizontal: 16 },
  heading: { fontSize: 24, fontWeight: 'bold', color: black, textAlign: 'center', marginTop: 8 },
  headDivider: { marginTop: 8 },
  totalDivider: { marginTop: 8 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  total: { fontSize: 20, fontWeight: 'bold', color: black, flexShrink: 1 },
  totalValue: { marginStart: 12 },
});
