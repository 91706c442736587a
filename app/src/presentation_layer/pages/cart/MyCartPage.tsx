import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import { MyCart } from '@/presentation_layer/pages/MyCart';

/** The cart opened as a page of its own, on top of the page that offered it. */
export function MyCartPage({ route }: ScreenProps<'MyCart'>) {
  return <MyCart showAppBar={route.params.showAppBar} />;
}
