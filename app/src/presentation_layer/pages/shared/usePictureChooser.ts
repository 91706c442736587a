import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { imagePicker } from '@/platform/imagePicker';
import type { ImageSource, LocalImageFile } from '@/platform/types';
import { useAlertDialog } from '@/presentation_layer/widgets/feedback';

/**
 * The picture source dialog: cancel, camera or gallery. A picked picture is handed to `onPicked`;
 * backing out of the picker, or a picker that fails, changes nothing.
 */
export function usePictureChooser(onPicked: (file: LocalImageFile) => void): () => void {
  const { t } = useTranslation();
  const { showAlert } = useAlertDialog();

  return useCallback(() => {
    const pickFrom = (source: ImageSource) => () => {
      imagePicker.pickImage(source).then(
        (file) => file && onPicked(file),
        () => undefined,
      );
    };
    void showAlert({
      title: t('kProfileImage'),
      message: t('kPicktheimagefrom...'),
      actions: [
        { label: t('kCancel') },
        { label: t('kCamera'), onPress: pickFrom('camera') },
        { label: t('kGallery'), onPress: pickFrom('gallery') },
      ],
    });
  }, [onPicked, showAlert, t]);
}
