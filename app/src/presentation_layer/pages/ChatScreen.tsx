import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { white } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';
import type { ChatElement } from '@/data_layer/models/ChatElement';
import { refusesSession } from '@/data_layer/services/socketSession';
import { useIsRtl, useStartAlignedText } from '@/i18n/direction';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import { useSnackBar } from '@/presentation_layer/widgets/feedback';
import { Glyph } from '@/presentation_layer/widgets/Glyph';
import { IconButton } from '@/presentation_layer/widgets/IconButton';
import { VerticalGradient } from '@/presentation_layer/widgets/VerticalGradient';

import { MyChat, TheirChat } from './chat/ChatBubbles';
import { ChatInputRow } from './chat/ChatInputRow';
import { useChat } from './chat/useChat';
import { useChatField } from './chat/useChatField';

/** The chat with the store's staff about one order; its socket lives as long as the page. */
export function ChatScreen({ navigation, route }: ScreenProps<'ChatScreen'>) {
  const { t } = useTranslation();
  const isRtl = useIsRtl();
  const startAligned = useStartAlignedText();
  const insets = useSafeAreaInsets();
  const { showSnackBar } = useSnackBar();
  const message = useChatField(route.params.myUserId, route.params.orderId);
  // A message the store refused comes back to the field, before anything typed since; the
  // session's own refusal is followed by the sign-out, which says why.
  const { elements, offline, send } = useChat(route.params, (text, reason) => {
    message.setText(message.text === '' ? text : `${text} ${message.text}`);
    if (reason !== undefined && !refusesSession(reason)) showSnackBar(reason);
  });
  const list = useRef<FlatList<ChatElement>>(null);

  const _toEnd = useCallback(() => list.current?.scrollToEnd({ animated: true }), []);

  // The newest message comes into view whenever one is added.
  useEffect(() => {
    if (elements.length > 0) _toEnd();
  }, [elements, _toEnd]);

  const onSend = () => {
    if (elements.length > 0) _toEnd();
    if (send(message.text)) message.clear();
  };

  const _buildMyChatList = () => (
    <FlatList
      ref={list}
      style={styles.list}
      data={elements}
      keyExtractor={(_element, index) => String(index)}
      keyboardShouldPersistTaps="handled"
      // A long conversation scrolls: the keyboard reaches it too, as the messages take no focus.
      // A chat is a log: what arrives is read out in order.
      tabIndex={0}
      role="log"
      aria-label="Chat"
      testID="chat-list"
      renderItem={({ item, index }) =>
        item.me ? (
          <MyChat element={item} testID={`chat-mine-${index}`} />
        ) : (
          <TheirChat element={item} testID={`chat-theirs-${index}`} />
        )
      }
    />
  );

  const _buildOfflineLbl = () => (
    <Text style={styles.offline} aria-live="polite" testID="chat-offline">
      {t('kChatOffline')}
    </Text>
  );

  const _bodyWidget = () => (
    <KeyboardAvoidingView
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <IconButton
        label={t('kA11yBack')}
        onPress={() => navigation.goBack()}
        style={styles.back}
        testID="chat-back"
      >
        <Glyph name={isRtl ? 'arrow-forward' : 'arrow-back'} size={26} color={white} />
      </IconButton>
      {/* Latin in every language, yet it starts on the back arrow's side. */}
      <Text style={[styles.title, startAligned]} testID="chat-title">
        Chat
      </Text>
      {offline && _buildOfflineLbl()}
      {_buildMyChatList()}
      <ChatInputRow message={message} onSend={onSend} />
    </KeyboardAvoidingView>
  );

  return (
    <View style={styles.root} testID="chat-screen">
      <VerticalGradient id="chatGradient" top="#3D748F" bottom="#122F3E" />
      {_bodyWidget()}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1 },
  back: { alignSelf: 'flex-start', padding: 12 },
  title: {
    color: white,
    fontFamily: fontFamily.poppinsExtraBold,
    fontSize: 28,
    marginHorizontal: 16,
    marginBottom: 8,
  },
  list: { flex: 1 },
  offline: {
    color: white,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 6,
    textAlign: 'auto',
  },
});
