import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { black } from '@/constant/colors';
import { useStackNavigation } from '@/presentation_layer/pages/shared/useStackNavigation';
import { Glyph } from '@/presentation_layer/widgets/Glyph';

const SEARCH_BAR_GREY = '#EEEEEE';
const HINT_GREY = '#757575';

/**
 * Looks like a search field but takes no input: a tap anywhere opens the search page, so the
 * keyboard never opens on the tab itself.
 */
export function SearchBarButton({ testID }: { testID: string }) {
  const { t } = useTranslation();
  const navigation = useStackNavigation();
  return (
    <Pressable
      style={styles.bar}
      onPress={() => navigation.push('SearchScreen')}
      role="button"
      testID={testID}
    >
      <Glyph name="search" size={22} color={black} />
      <Text style={styles.hint} numberOfLines={1}>
        {t('kSearch')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SEARCH_BAR_GREY,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginHorizontal: 16,
    marginVertical: 8,
  },
  hint: { flex: 1, marginStart: 8, fontSize: 16, color: HINT_GREY },
});
