/*
 * Draws the notification page: app bar, heading and a scrolling list, all fed by one call to
 * useNotifications. The hook supplies the entries and a loaded flag, and that flag decides what an
 * empty list means: blank space while nothing has arrived, a picture once loading is over. The
 * page keeps no state of its own and gives its rows no press handler.
 */
import { useTranslation } from 'react-i18next';
import { FlatList, Image, StyleSheet, View } from 'react-native';

import { white } from '@/constant/colors';
import { images } from '@/constant/images';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import { CatalogueAppBar } from '@/presentation_layer/widgets/CatalogueAppBar';

import { NotificationRow } from './support/NotificationRow';
import { PageHeading } from './support/PageHeading';
import { useNotifications } from './support/useNotifications';

/** The notifications the store has sent the user, in the server's order; rows are for reading only. */
export function NotificationScreen(_props: ScreenProps<'NotificationScreen'>) {
  const { t } = useTranslation();
  const { list, loaded } = useNotifications();

  const _buildHeaderText = () => (
    <PageHeading text={t('kNotifications')} testID="notifications-heading" />
  );

  // Rows are keyed by position, so an entry added at the front would shift every row to its
  // neighbour's data. ListEmptyComponent is used while data has no items; returning null until
  // loaded is true keeps the page from claiming there is nothing when the answer is still on its
  // way.
  return (
    <View style={styles.page} testID="notification-screen">
      <CatalogueAppBar />
      {_buildHeaderText()}
      <FlatList
        style={styles.list}
        data={list}
        keyExtractor={(_notification, index) => String(index)}
        renderItem={({ item, index }) => (
          <NotificationRow notification={item} testID={`notification-${index}`} />
        )}
        ListEmptyComponent={
          loaded ? (
            <View style={styles.empty}>
              <Image
                source={images.noNotifications}
                style={styles.emptyPicture}
                resizeMode="contain"
                testID="notifications-empty"
              />
            </View>
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  list: { flex: 1 },
  empty: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 24 },
  emptyPicture: { width: '100%', maxWidth: 240, aspectRatio: 1 },
});
