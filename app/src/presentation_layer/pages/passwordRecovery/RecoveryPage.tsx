/*
 * Lays out a recovery page as a fixed top bar above a scrolling column that holds the heading, the
 * help text and the caller's form. It keeps no state; the back arrow goes to the previous page of
 * the stack.
 */
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { black, deepBlue, white } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';
import { useStackNavigation } from '@/presentation_layer/pages/shared/useStackNavigation';
import { LogoAppBar } from '@/presentation_layer/widgets/LogoAppBar';

interface RecoveryPageProps {
  heading: string;
  info: string;
  testID: string;
  children: ReactNode;
}

/** The frame of both password-recovery pages: top bar, heading, a line of help, then the form. */
export function RecoveryPage({ heading, info, testID, children }: RecoveryPageProps) {
  const navigation = useStackNavigation();

  const _buildHeaderText = () => <Text style={styles.heading}>{heading}</Text>;
  const _buildInfoText = () => <Text style={styles.info}>{info}</Text>;

  // The "handled" setting lets a button in the form receive a tap while the keyboard is open; by
  // default the first tap would only close the keyboard.
  return (
    <View style={styles.page} testID={testID}>
      <LogoAppBar onBack={() => navigation.goBack()} testID={testID} />
      <ScrollView
        contentContainerStyle={styles.column}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
      >
        {_buildHeaderText()}
        {_buildInfoText()}
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * With flexGrow the column fills the screen when the form is short and can still grow past it and
 * scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  column: { flexGrow: 1, padding: 24 },
  heading: {
    color: deepBlue,
    fontSize: 26,
    fontFamily: fontFamily.josefinSansBold,
    marginBottom: 12,
  },
  info: { color: black, fontSize: 16, fontFamily: fontFamily.lato, marginBottom: 28 },
});
