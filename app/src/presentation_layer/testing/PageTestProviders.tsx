import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/presentation_layer/navigation/routes';
import { FeedbackHost } from '@/presentation_layer/widgets/feedback';

interface PageTestProvidersProps {
  /** The phone's size in points; the small phone the pages must fit by default. */
  width?: number;
  height?: number;
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
  children: ReactNode;
}

/** The providers the app's root puts around its pages, for screen tests of a page stack. */
export function PageTestProviders({
  width = 320,
  height = 640,
  navigationRef,
  children,
}: PageTestProvidersProps) {
  const metrics = {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <FeedbackHost>
          <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>
        </FeedbackHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
