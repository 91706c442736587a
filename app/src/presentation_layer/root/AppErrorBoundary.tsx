import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, deepBlue, white } from '@/constant/colors';
import { debugLog } from '@/data_layer/services/debugLog';

/** The page shown instead of the app once it has failed: what happened and a way to start again. */
function SomethingWentWrongPage({ onStartAgain }: { onStartAgain: () => void }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
      testID="app-error-page"
    >
      <Text style={styles.title} role="heading">
        {t('kSomethingWentWrong')}
      </Text>
      <Text style={styles.text}>{t('kSomethingWentWrongText')}</Text>
      <Button
        mode="contained"
        buttonColor={deepBlue}
        textColor={white}
        onPress={onStartAgain}
        style={styles.button}
        testID="app-error-start-again"
      >
        {t('kStartAgain')}
      </Button>
    </View>
  );
}

interface AppErrorBoundaryState {
  failed: boolean;
  /** Changes at every start, so the app below is built afresh from its first page. */
  start: number;
}

/**
 * Catches what a screen throws while it is drawn, so a fault shows a page the shopper can act on
 * instead of a blank screen; the error goes to the development log.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { failed: false, start: 0 };

  static getDerivedStateFromError(): Partial<AppErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog('The app failed:', error, info.componentStack ?? '');
  }

  private readonly startAgain = () =>
    this.setState(({ start }) => ({ failed: false, start: start + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <SomethingWentWrongPage onStartAgain={this.startAgain} />;
    return (
      <View key={this.state.start} style={styles.app}>
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  page: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: white,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: black, textAlign: 'center' },
  text: { fontSize: 16, color: black, textAlign: 'center', marginTop: 12 },
  button: { alignSelf: 'center', marginTop: 24, borderRadius: 4 },
});
