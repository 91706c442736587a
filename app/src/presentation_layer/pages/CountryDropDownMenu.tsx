import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu } from 'react-native-paper';

import { black, lightGreenColor } from '@/constant/colors';
import { ApiService } from '@/data_layer/services/ApiService';
import { useStartAlignedText } from '@/i18n/direction';
import { Glyph } from '@/presentation_layer/widgets/Glyph';
import { useStillOpen } from '@/presentation_layer/widgets/useStillOpen';

/** The first entry of the store's country list, which stands for no choice and is never sent. */
export const SELECT_COUNTRY = 'Select Country';

/**
 * The shopper's country preference. A country the server accepts is reported through
 * `onCountryChanged`; a refused one stays shown but changes nothing else.
 */
export function CountryDropDownMenu({
  onCountryChanged,
}: {
  onCountryChanged: (country: string) => void;
}) {
  const [shown, setShown] = useState(SELECT_COUNTRY);
  const [offered, setOffered] = useState<string[]>([SELECT_COUNTRY]);
  const [open, setOpen] = useState(false);
  // Paper's menu runs its closing animation as it mounts and as it closes; a tap during that
  // animation leaves it open but never drawn, and no later tap can open it. Each opening
  // therefore gets a menu of its own, which starts open.
  const [openings, setOpenings] = useState(0);

  const isOpen = useStillOpen();
  // Paper gives each name a box at least as wide as the menu's narrowest: without this the
  // shorter names would start at that box's left edge in Arabic, and the column would not line up.
  const startAligned = useStartAlignedText();

  useEffect(() => {
    ApiService.getInstance()
      .getCountryList()
      .then((countries) => {
        if (isOpen() && countries && countries.length > 0) setOffered([...countries]);
      })
      .catch(() => undefined);
  }, [isOpen]);

  const updateCountry = (country: string) => {
    if (country === SELECT_COUNTRY) return;
    ApiService.getInstance()
      .updateCountry(country)
      .then((accepted) => {
        if (accepted) onCountryChanged(country);
      })
      .catch(() => undefined);
  };

  const choose = (country: string) => {
    setOpen(false);
    updateCountry(country);
    setShown(country);
  };

  const openMenu = () => {
    setOpenings((count) => count + 1);
    setOpen(true);
  };

  return (
    <Menu
      key={openings}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable style={styles.box} onPress={openMenu} role="button" testID="country-dropdown">
          <Text style={styles.shown} numberOfLines={1}>
            {shown}
          </Text>
          <Glyph name="arrow-drop-down" size={22} color={black} />
        </Pressable>
      }
    >
      {offered.map((country, index) => (
        <Menu.Item
          key={`${index}-${country}`}
          title={country}
          titleStyle={startAligned}
          onPress={() => choose(country)}
          testID={`country-dropdown-option-${country}`}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: lightGreenColor,
    borderRadius: 6,
    paddingStart: 8,
    paddingEnd: 2,
    paddingVertical: 4,
    maxWidth: 140,
  },
  shown: { flexShrink: 1, fontSize: 13, color: black },
});
