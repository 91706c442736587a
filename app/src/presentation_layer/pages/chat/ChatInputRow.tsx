/*
 * Lays out the chat's text entry as one outlined row: an icon, the field and the send button. The
 * text lives in the `TextController` passed in, so each keystroke goes out through `setText` and
 * comes back as the field's value.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';

import { white } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';
import { useIsRtl } from '@/i18n/direction';
import { Glyph } from '@/presentation_layer/widgets/Glyph';
import { IconButton } from '@/presentation_layer/widgets/IconButton';
import type { TextController } from '@/utils/textController';

interface ChatInputRowProps {
  message: TextController;
  /**
   * Gets no text: the owner reads it from `message`, and must also clear the field, since this row
   * never does.
   */
  onSend: () => void;
}

/**
 * The message field with its send button. The keyboard's action key is labelled send but sends
 * nothing, so a half-typed message never leaves by accident; only the button sends.
 */
export function ChatInputRow({ message, onSend }: ChatInputRowProps) {
  const { t } = useTranslation();
  // The send glyph points along the reading direction, so it is flipped by a horizontal scale of
  // -1 in right-to-left layouts.
  const isRtl = useIsRtl();
  return (
    <View style={styles.row}>
      <Glyph name="text-fields" size={22} color={white} />
      <TextInput
        style={styles.field}
        value={message.text}
        onChangeText={message.setText}
        placeholder="Write here"
        placeholderTextColor={white}
        returnKeyType="send"
        testID="chat-field"
      />
      <IconButton label={t('kA11ySend')} onPress={onSend} hitSlop={8} testID="chat-send">
        <Glyph name="send" size={24} color={white} style={isRtl ? styles.mirrored : undefined} />
      </IconButton>
    </View>
  );
}

/**
 * `flex: 1` gives the field the width left by the icon and button, and `minWidth: 0` lets it
 * shrink below its content's width, so long text cannot push the button out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginBottom: 12,
    paddingHorizontal: 12,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: white,
  },
  field: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 10,
    color: white,
    fontFamily: fontFamily.poppinsLightItalic,
    fontSize: 15,
    textAlign: 'auto',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
