/*
 * Shows the bonus offer, worded by bonusOfferText, beside a button that calls onRedeem.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { black, white } from '@/constant/colors';

import { LINE_HEIGHT } from './CartLineRow';
import { bonusOfferText } from './cartTotals';

const BONUS_ORANGE = '#F57C00';

/** The offer of the sign-up bonus, as high as a line, with the button that takes it off the total. */
export function DiscountRow({
  bonusAmount,
  onRedeem,
}: {
  bonusAmount: number;
  /**
   * Only reports the tap; the row neither changes the total nor hides itself afterwards.
   */
  onRedeem: () => void;
}) {
  return (
    <View style={styles.offer} testID="cart-bonus-row">
      <Text style={styles.offerText} testID="cart-bonus-text">
        {bonusOfferText(bonusAmount)}
      </Text>
      <Button
        mode="contained"
        buttonColor={BONUS_ORANGE}
        textColor={white}
        onPress={onRedeem}
        testID="cart-redeem"
      >
        REDEEM
      </Button>
    </View>
  );
}

/**
 * The text takes all the width the button leaves and wraps there; as LINE_HEIGHT is only a
 * minimum, the row grows with it.
 */
const styles = StyleSheet.create({
  offer: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: LINE_HEIGHT,
    paddingHorizontal: 16,
    gap: 12,
  },
  offerText: { flex: 1, fontSize: 16, color: black, textAlign: 'auto' },
});
