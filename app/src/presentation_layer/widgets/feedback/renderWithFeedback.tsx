import { render } from '@testing-library/react-native';
import React, { type ReactElement, type ReactNode, useState } from 'react';
import { Pressable, Text } from 'react-native';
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

/** Shows `children` until "close page" is pressed, for what feedback does once its page is gone. */
export function Closable({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      {open && children}
      <Pressable onPress={() => setOpen(false)}>
        <Text>close page</Text>
      </Pressable>
    </>
  );
}
