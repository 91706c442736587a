import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The drawer library animates on the native UI thread, which the test renderer does not have;
 * this stand-in keeps its contract: the drawer's content is there exactly while `open` is true.
 */
export function Drawer({
  open,
  renderDrawerContent,
  children,
}: {
  open: boolean;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={{ flex: 1 }}>
      {children}
      {open ? <View testID="drawer-open">{renderDrawerContent()}</View> : null}
    </View>
  );
}
