/*
 * Lets the shopper narrow one sub-category by price and offered values, and hands the result back
 * to the product list. The offers come from the route's filterModel or, when offersFromStore is
 * set, from a request made after mounting; either way initialFilterState turns them into the
 * page's state. The slider and the chips change that state, and apply combines it with filterModel
 * into a FilterResult. The result goes out through deliverPageResult under a name made from
 * categoryId, and then the page closes.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, deepBlue, white } from '@/constant/colors';
import { ApiService } from '@/data_layer/services/ApiService';
import { debugLog } from '@/data_layer/services/debugLog';
import type { TranslationKey } from '@/i18n/translationKeys';
import { deliverPageResult } from '@/presentation_layer/navigation/pageResults';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import { CatalogueAppBar } from '@/presentation_layer/widgets/CatalogueAppBar';
import { ChipStrip } from '@/presentation_layer/widgets/ChipStrip';
import { ChoiceChip } from '@/presentation_layer/widgets/ChoiceChip';
import { Glyph } from '@/presentation_layer/widgets/Glyph';
import { IconButton } from '@/presentation_layer/widgets/IconButton';
import { useStillOpen } from '@/presentation_layer/widgets/useStillOpen';

import {
  applyFilter,
  clearChoices,
  FILTER_SECTIONS,
  type FilterResult,
  type FilterSection,
  initialFilterState,
  isSectionShown,
  toggleChoice,
  wholeRangeEnd,
} from './filter/filterQuery';
import { filterResultsFor } from './filter/openFilterPage';
import { RangeSlider } from './filter/RangeSlider';

const CHOSEN_GREEN = '#4CAF50';

/**
 * The Record type makes the compiler demand a title for every FilterSection, so a new section
 * cannot be added without a translation key.
 */
const SECTION_TITLES: Record<FilterSection, TranslationKey> = {
  color: 'kColor',
  material: 'kMaterial',
  style: 'kStyle',
  size: 'kSize',
};

/** The filter of one product list: a price range and the offered values to choose from. */
export function FiltterOption({ navigation, route }: ScreenProps<'FiltterOption'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { categoryId, offersFromStore } = route.params;
  // The route's model is just the starting value. It lives in state because the effect below may
  // replace it with the store's answer, and apply needs the model that the shown choices came
  // from.
  const [filterModel, setFilterModel] = useState(route.params.filterModel);
  // The function form builds the state on mount and not on every render, which also keeps the
  // price log from repeating with each tap. filterModel may be undefined here, as when the list
  // has no answer yet.
  const [state, setState] = useState(() => {
    debugLog('Filter prices:', filterModel?.minPrice, filterModel?.maxPrice);
    return initialFilterState(filterModel);
  });
  const isOpen = useStillOpen();

  // Opened from its address, the page has no list to hand it the offers: it reads the same
  // unfiltered answer the list reads. Until then, or without an answer, it shows no offers.
  useEffect(() => {
    // A page opened from the list already has what the list could give it, so it makes no request
    // of its own.
    if (!offersFromStore) return;
    void ApiService.getInstance()
      .getProductList(categoryId)
      .then((answer) => {
        // isOpen is asked when the answer arrives, since the page may have been left in the
        // meantime. An undefined answer or one without a filter leaves the present state as it is.
        if (!isOpen() || !answer?.filter) return;
        // Model and state are replaced together because apply reads both. The state is built anew
        // from the answer, so a range set before it arrived does not survive.
        setFilterModel(answer.filter);
        setState(initialFilterState(answer.filter));
      });
  }, [categoryId, isOpen, offersFromStore]);

  // Only applying hands the list a filter; leaving the page any other way changes nothing.
  const apply = () => {
    // With offers of red and blue and prices 10 to 50, choosing blue and leaving the slider alone
    // gives color 'blue', empty strings for the other sections, and a price of '10.0' to '50.0'.
    const result = applyFilter(filterModel, state);
    debugLog('Filter query:', result.result);
    // The result is handed over before goBack. Its name must be built from the same categoryId the
    // list uses, or the list of that sub-category would not receive it.
    deliverPageResult<FilterResult>(filterResultsFor(categoryId), result);
    navigation.goBack();
  };

  // The value serves as key and label, so values need to be unique within a section. The
  // functional update works on the latest state, so two quick taps both count instead of the
  // second overwriting the first.
  const getList = (section: FilterSection, value: string, selected: boolean) => (
    <ChoiceChip
      key={value}
      label={value}
      selected={selected}
      selectedColours={{ background: CHOSEN_GREEN, text: white }}
      borderColor={selected ? CHOSEN_GREEN : '#BDBDBD'}
      onPress={() => setState((current) => toggleChoice(current, section, value))}
      testID={`filter-${section}-${value}`}
    />
  );

  // The slider's onChange replaces the range and copies the rest of the state, so moving a thumb
  // keeps the chosen chips. Sections rejected by isSectionShown are left out entirely, and a chip
  // is selected when its value is in that section's chosen list. The two numbers under the slider
  // come from the same range the slider draws, passed through wholeRangeEnd.
  return (
    <View style={styles.page} testID="filter-screen">
      <CatalogueAppBar
        end={
          <IconButton
            label={t('kNotifications')}
            onPress={() => navigation.push('NotificationScreen')}
            testID="filter-bell"
          >
            <Glyph name="notifications-none" size={26} color={black} />
          </IconButton>
        }
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}>
        <View style={styles.row}>
          <Text style={styles.heading}>{t('kPriceRange')}</Text>
          <Pressable onPress={() => setState(clearChoices)} role="button" testID="filter-clear">
            <Text style={styles.clear}>{t('kClear')}</Text>
          </Pressable>
        </View>
        <RangeSlider
          lowerBound={state.lowerBound}
          upperBound={state.upperBound}
          range={state.range}
          onChange={(range) => setState((current) => ({ ...current, range }))}
          thumbNames={[t('kA11yLowestPrice'), t('kA11yHighestPrice')]}
          testID="price-slider"
        />
        <View style={styles.rangeRow}>
          <Text style={styles.rangeEnd} testID="price-range-start">
            {wholeRangeEnd(state.range[0])}
          </Text>
          <Text style={styles.rangeTo}>{t('kTo')}</Text>
          <Text style={styles.rangeEnd} testID="price-range-end">
            {wholeRangeEnd(state.range[1])}
          </Text>
        </View>
        {FILTER_SECTIONS.filter((section) => isSectionShown(state, section)).map((section) => (
          <ChipStrip
            key={section}
            title={t(SECTION_TITLES[section])}
            testID={`filter-section-${section}`}
          >
            {state.offered[section].map((value) =>
              getList(section, value, state.chosen[section].includes(value)),
            )}
          </ChipStrip>
        ))}
        <Button
          mode="contained"
          buttonColor={deepBlue}
          textColor={white}
          style={styles.apply}
          contentStyle={styles.applyContent}
          onPress={apply}
          testID="filter-apply"
        >
          {t('kApply')}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The padding of 16 in content is overridden at the bottom by the inline style, which adds the
 * safe-area inset: an inset of 34 gives 50, so the apply button stays clear of the system bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  content: { padding: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { fontSize: 16, fontWeight: 'bold', color: black },
  clear: { fontSize: 16, color: CHOSEN_GREEN },
  rangeRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
  rangeEnd: { fontSize: 15, fontWeight: 'bold', color: black },
  rangeTo: { fontSize: 15, color: black },
  apply: { borderRadius: 4, marginTop: 24 },
  applyContent: { height: 52 },
});
