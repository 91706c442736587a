import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { black, deepBlue, lightGrey, white } from '@/constant/colors';

import { amountDue, discountText, shownDiscount, totalText } from './cartTotals';

const UNPAYABLE_GREY = '#9E9E9E';

export interface CartTotalsBarProps {
  total: number;
  bonusAmount: number;
  isDiscountApplied: boolean;
  /** False while the cart shown is not the one the store holds: the button then cannot be used. */
  canPay: boolean;
  /** Room kept below the button for the screen's bottom inset. */
  bottomInset: number;
  onMakePayment: () => void;
}

/** The bottom bar: the redeemed bonus, the amount to pay and the payment button. */
export function CartTotalsBar({
  total,
  bonusAmount,
  isDiscountApplied,
  canPay,
  bottomInset,
  onMakePayment,
}: CartTotalsBarProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.bar, { paddingBottom: styles.bar.paddingBottom + bottomInset }]}>
      {isDiscountApplied && (
        <View style={styles.row}>
          <Text style={styles.label}>{t('kDiscount')}</Text>
          <Text style={styles.amount} testID="cart-discount">
            {discountText(shownDiscount(total, bonusAmount, isDiscountApplied))}
          </Text>
        </View>
      )}
      <View style={styles.row}>
        <Text style={styles.label}>{t('kTotal')}</Text>
        <Text style={styles.amount} testID="cart-total">
          {totalText(amountDue(total, bonusAmount, isDiscountApplied))}
        </Text>
      </View>
      <Button
        mode="contained"
        // Grey says there is nothing to pay for; the button still answers a tap.
        buttonColor={total === 0 ? UNPAYABLE_GREY : deepBlue}
        textColor={white}
        style={styles.button}
        contentStyle={styles.buttonContent}
        onPress={onMakePayment}
        disabled={!canPay}
        testID="cart-make-payment"
      >
        {t('kMakePayment')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: lightGrey,
    backgroundColor: white,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  label: { fontSize: 16, fontWeight: 'bold', color: black },
  amount: { fontSize: 18, fontWeight: 'bold', color: black },
  button: { marginTop: 8, borderRadius: 4 },
  buttonContent: { height: 48 },
});
