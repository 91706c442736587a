import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { debugLog } from '@/data_layer/services/debugLog';
import { UserStorage } from '@/data_layer/services/UserStorage';
import type { StackNavigation } from '@/presentation_layer/pages/shared/useStackNavigation';

import { senderNameOf } from './senderName';

/** Opens the chat about one order as the stored user, once the user's record has been read. */
export function useOpenOrderChat(): (orderId: string) => Promise<void> {
  const navigation = useNavigation<StackNavigation>();

  return useCallback(
    async (orderId: string) => {
      const storage = UserStorage.getInstance();
      try {
        const [picture, firstname, lastname, id] = await Promise.all([
          storage.profilePic,
          storage.firstname,
          storage.lastname,
          storage.id,
        ]);
        // The shopper may have left the order list while the record was read.
        if (!navigation.isFocused()) return;
        navigation.push('ChatScreen', {
          myUserId: id ?? '',
          orderId,
          senderName: senderNameOf(firstname, lastname),
          senderPic: picture ?? '',
        });
      } catch (error) {
        debugLog('Unable to read the stored user:', error);
      }
    },
    [navigation],
  );
}
