/*
 * Fetches the dashboard banners once when the page mounts and lists them under a title and a
 * search button. The list starts empty and stays so when the answer is missing or has no entries.
 * Tapping a banner turns its url into a link and hands that to the device; a banner without a
 * usable link ignores the tap.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { black, white } from '@/constant/colors';
import { launchURL } from '@/constant/launchURL';
import type { DashboardModel } from '@/data_layer/models/DashboardModel';
import { ApiService } from '@/data_layer/services/ApiService';
import { debugLog } from '@/data_layer/services/debugLog';

import { BannerCell } from './shop/BannerCell';
import { bannerLink } from './shop/bannerLink';
import { SearchBarButton } from './shop/SearchBarButton';

function openBanner(banner: DashboardModel): void {
  const link = bannerLink(banner.url);
  if (link === undefined) return;
  // A link the device cannot open is simply not opened.
  launchURL(link).catch((error: unknown) => debugLog('Banner link not opened:', error));
}

/** The home tab: the shop's title, the search bar and the banners in the server's order. */
export function ShopScreen() {
  const { t } = useTranslation();
  const [banners, setBanners] = useState<DashboardModel[]>([]);

  // The empty dependency list ties the request to mounting. The flag belongs to this one run of
  // the effect, and the cleanup clears it, so an answer that arrives after the page has gone no
  // longer touches its state.
  useEffect(() => {
    let shown = true;
    void ApiService.getInstance()
      .getDashboardList()
      .then((list) => {
        // State gets its own array, so it does not share the one the service returned.
        if (shown && list && list.length > 0) setBanners([...list]);
      });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <View style={styles.page} testID="shop-screen">
      <Text style={styles.header}>{t('kShop')}</Text>
      <SearchBarButton testID="shop-search" />
      <FlatList
        data={banners}
        keyExtractor={(_banner, index) => String(index)}
        renderItem={({ item, index }) => (
          <BannerCell banner={item} onPress={() => openBanner(item)} testID={`banner-${index}`} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  header: { fontSize: 30, fontWeight: 'bold', color: black, marginHorizontal: 16, marginTop: 12 },
});
