import { render } from '@testing-library/react-native';
import React, { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { FeedbackHost } from './FeedbackHost';

/** Renders a screen under the same feedback root that the app mounts; for tests. */
export function renderWithFeedback(ui: ReactElement) {
  return render(
    <PaperProvider>
      <FeedbackHost>{ui}</FeedbackHost>
    </PaperProvider>,
  );
}
