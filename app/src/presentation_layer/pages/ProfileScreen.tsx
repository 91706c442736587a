/*
 * Shows the stored user's name, picture and contact fields, and saves changes to phone, address
 * and picture. useStoredProfile fills the text controllers through their setters and returns the
 * name and the picture address. The editing flag unlocks the fields and the picture, while a
 * picked file is held in state until save sends it. Save goes through three gates in order: a
 * stored user id, a passing checkProfile, and the store's own answer. Each outcome ends in a snack
 * bar message.
 */
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { black, deepBlue, lightGreenColor, white } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';
import { ApiService } from '@/data_layer/services/ApiService';
import { storedUserIdOrNone } from '@/data_layer/services/storedUserId';
import type { TranslationKey } from '@/i18n/translationKeys';
import type { LocalImageFile } from '@/platform/types';
import { AccountButton } from '@/presentation_layer/widgets/AccountButton';
import { ClippedHeader } from '@/presentation_layer/widgets/ClippedHeader';
import { useSnackBar } from '@/presentation_layer/widgets/feedback';
import type { FloatingTextInputType } from '@/presentation_layer/widgets/FloatingTextField';
import { Glyph } from '@/presentation_layer/widgets/Glyph';
import { IconButton } from '@/presentation_layer/widgets/IconButton';
import { LabelledTextField } from '@/presentation_layer/widgets/LabelledTextField';
import { isNotNull } from '@/utils/isNotNull';
import { type TextController, useTextController } from '@/utils/textController';

import { checkProfile } from './profile/checkProfile';
import { ProfilePicture } from './profile/ProfilePicture';
import { useStoredProfile } from './profile/useStoredProfile';
import { failureMessage } from './shared/failureMessage';
import { formMessageText } from './shared/formCheck';
import { usePictureChooser } from './shared/usePictureChooser';

/** The dashboard's profile tab: the stored user, editable phone, address and picture. */
export function ProfileScreen() {
  const { t } = useTranslation();
  const { showSnackBar } = useSnackBar();
  const email = useTextController();
  const phone = useTextController();
  const address = useTextController();
  // Controls the fields, the picture press and the edit button's look. Save does not read it, so
  // the button works outside editing mode too.
  const [editing, setEditing] = useState(false);
  // Stays undefined until a picture is chosen, and save then passes undefined as profilepic.
  const [picked, setPicked] = useState<LocalImageFile>();
  const { pictureAddress, fullName } = useStoredProfile({
    setEmail: email.setText,
    setPhone: phone.setText,
    setAddress: address.setText,
  });
  const showAlertDialog = usePictureChooser(setPicked);

  // The id check comes before the form check, so a guest gets the account message whatever the
  // fields contain.
  const save = async () => {
    // The guest account is shared by every guest, so the store keeps nobody's changes to it.
    if ((await storedUserIdOrNone()) === undefined) {
      showSnackBar(t('kPleaseSetupAccountToEditProfile'));
      return;
    }
    const check = checkProfile({ fullName, phone: phone.text, address: address.text });
    // checkProfile returns either a problem or values. Testing for the key narrows the type, which
    // is what allows check.values to be read further down.
    if ('problem' in check) {
      showSnackBar(formMessageText(check.problem, t));
      return;
    }
    // A refusal by the store arrives as a normal answer, while a failed request throws, so the two
    // are reported through different paths.
    try {
      const [accepted, message] = await ApiService.getInstance().updateProfile({
        ...check.values,
        profilepic: picked,
      });
      // accepted is a string, so it is compared with 'true'; a plain truth test would also take
      // 'false' for success. With ['false', 'Phone number in use'] the second element is shown.
      showSnackBar(accepted === 'true' ? t('kProfileDetailsUpdated') : message);
    } catch (error) {
      showSnackBar(failureMessage(error, t));
    }
  };

  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, so React would remount the inputs and typing would lose focus.
  const field = (
    testID: string,
    controller: TextController,
    label: TranslationKey,
    hint: TranslationKey,
    inputType: FloatingTextInputType,
  ) => (
    <LabelledTextField
      controller={controller}
      label={t(label)}
      hint={t(hint)}
      inputType={inputType}
      enabled={editing}
      testID={testID}
      style={styles.field}
    />
  );

  // The press handler is always attached and does nothing unless editing is on.
  const _buildUserIV = () => (
    <ProfilePicture
      picked={picked}
      storedAddress={pictureAddress}
      onPress={() => editing && showAlertDialog()}
      label={t('kProfileImage')}
    />
  );

  const _buildNameLbl = () => (
    <Text style={styles.name} numberOfLines={2} testID="profile-name">
      {isNotNull(fullName) ? fullName : 'Guest'}
    </Text>
  );

  // Toggling changes the flag and nothing else: text already typed and a picked picture stay when
  // editing is switched off.
  const _buildEditBtn = () => (
    <IconButton
      label={t('kEditProfile')}
      onPress={() => setEditing((on) => !on)}
      pressed={editing}
      style={styles.edit}
      testID="profile-edit"
    >
      <Glyph name="edit" size={24} color={editing ? lightGreenColor : black} />
    </IconButton>
  );

  const _buildSaveBtn = () => (
    <AccountButton label={t('kSave')} onPress={save} testID="profile-save" />
  );

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      testID="profile-screen"
    >
      <ClippedHeader
        variant="profile"
        color={deepBlue}
        style={styles.banner}
        testID="profile-banner"
      >
        <View style={styles.pictureSpot}>{_buildUserIV()}</View>
      </ClippedHeader>
      <View style={styles.nameRow}>
        <View style={styles.sideSpace} />
        {_buildNameLbl()}
        {_buildEditBtn()}
      </View>
      <View style={styles.form}>
        {field('profile-email', email, 'kEmail', 'kHintEmail', 'email')}
        {field('profile-phone', phone, 'kPhone', 'kHintPhone', 'phone')}
        {field('profile-address', address, 'kAddress', 'kHintAddress', 'text')}
        {_buildSaveBtn()}
      </View>
    </ScrollView>
  );
}

/**
 * The banner is 200 + 110 / 2 = 255 high. A picture 110 high, anchored at its bottom edge, spans
 * 145 to 255 and has its centre at 200.
 */
const BANNER_HEIGHT = 200;
const PICTURE_SIZE = 110;

/**
 * sideSpace offsets the edit button so that the name looks centred. The button takes 40 + 2 × 6 =
 * 52 and the spacer 48, which puts the name 2 units from the row's middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  content: { flexGrow: 1, paddingBottom: 24 },
  banner: { height: BANNER_HEIGHT + PICTURE_SIZE / 2 },
  edit: { width: 40, height: 40, margin: 6, alignItems: 'center', justifyContent: 'center' },
  pictureSpot: { position: 'absolute', bottom: 0, start: 0, end: 0, alignItems: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginTop: 8 },
  sideSpace: { width: 48 },
  name: {
    flex: 1,
    textAlign: 'center',
    color: black,
    fontSize: 24,
    fontFamily: fontFamily.josefinSansBold,
  },
  form: { paddingHorizontal: 24, marginTop: 8 },
  field: { marginBottom: 20 },
});
