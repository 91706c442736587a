/*
 * Shows a form with one message box and sends its text to the store. Submitting saves the field
 * into a ref, hands that text to `submitContactRequest` along with the means to read the user id
 * and to send, and picks the snack bar from the outcome it returns. Only the `submitted` outcome
 * closes the page; the others leave the form open with its text in place.
 */
import { useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { white } from '@/constant/colors';
import { ApiService } from '@/data_layer/services/ApiService';
import { UserStorage } from '@/data_layer/services/UserStorage';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import { AccountButton } from '@/presentation_layer/widgets/AccountButton';
import { useSnackBar } from '@/presentation_layer/widgets/feedback';
import { useScreenPresence } from '@/presentation_layer/widgets/feedback/useScreenPresence';
import { LogoAppBar } from '@/presentation_layer/widgets/LogoAppBar';
import { useSingleFlight } from '@/presentation_layer/widgets/useSingleFlight';
import { useFormSave } from '@/utils/formSave';
import { useTextController } from '@/utils/textController';
import { WhiteBoxTextField } from '@/utils/WhiteBoxTextField';

import { PageHeading } from './support/PageHeading';
import { submitContactRequest } from './support/submitContactRequest';

/**
 * The user id is read inside a function, so it is looked up when a request needs it and not when
 * this module loads.
 */
const contactPeers = {
  readUserId: () => UserStorage.getInstance().id,
  contactUs: (userId: string, message: string) => ApiService.contactUs(userId, message),
};

/** A free-text message to the store; the page closes once the store has taken it. */
export function ContactUsScreen({ navigation }: ScreenProps<'ContactUsScreen'>) {
  const { t } = useTranslation();
  const { showSnackBar, showSnackBarOnLeaving } = useSnackBar();
  const isPresent = useScreenPresence();
  const controller = useTextController();
  const form = useFormSave();
  // A ref and not state: `_submit` reads the text right after saving it, in the same run, where
  // state would still hold the value of the last render.
  const savedMessage = useRef('');
  const saveMessage = useCallback((text: string) => {
    savedMessage.current = text;
  }, []);

  // Taps made while a submission is waiting for its answer do not send the message again.
  const _submit = useSingleFlight(async () => {
    // Has to come before the ref is read, as this is what makes the field pass its text to
    // `saveMessage`; without it the first submission would carry an empty message.
    form.save();
    switch (await submitContactRequest(savedMessage.current, contactPeers)) {
      case 'enterMessage':
        return showSnackBar(t('kEnterMessage'));
      case 'submitted':
        // Queued before `goBack`, so the confirmation is shown as the page leaves.
        showSnackBarOnLeaving(t('kRequestSubmitted'));
        // A second tap's answer may arrive after the first one closed the page.
        if (isPresent()) navigation.goBack();
        return;
      // A shopper without an id and a failed request get the same message.
      case 'noUser':
      case 'notSubmitted':
        // The message stays in the field, so the shopper can try again.
        return showSnackBar(t('kUnableToSubmitRequest'));
    }
  });

  const _buildHeaderText = () => <PageHeading text={t('kContactUs')} testID="contact-heading" />;

  return (
    <View style={styles.page} testID="contact-us-screen">
      <LogoAppBar onBack={() => navigation.goBack()} testID="contact" />
      <ScrollView
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        {_buildHeaderText()}
        <View style={styles.form} testID="contact-message">
          <WhiteBoxTextField
            hint={t('kEnterMessageHere')}
            controller={controller}
            onSaved={saveMessage}
            form={form}
          />
          <AccountButton
            label={t('kSubmit')}
            onPress={() => void _submit()}
            testID="contact-submit"
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  content: { flexGrow: 1, paddingBottom: 24 },
  form: { marginHorizontal: 16, gap: 16 },
});
