import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { black, white } from '../../constant/colors';
import { useIsRtl } from '../../i18n/direction';

export interface FirstScreenProps {
  categoryId: string;
  categoryName: string;
  onBack: () => void;
}

/** The products of one sub-category; stands in until the product grid lands. */
export function FirstScreen({ categoryName, onBack }: FirstScreenProps) {
  const isRtl = useIsRtl();
  return (
    <View style={styles.page} testID="first-screen">
      <View style={styles.header}>
        <IconButton icon={isRtl ? 'arrow-right' : 'arrow-left'} onPress={onBack} testID="first-screen-back" />
        <Text style={styles.name} numberOfLines={2}>
          {categoryName}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontWeight: 'bold', fontSize: 18, color: black },
});
