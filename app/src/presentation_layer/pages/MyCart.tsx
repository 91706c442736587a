import { useTranslation } from 'react-i18next';

import { PlaceholderTab } from '../widgets/PlaceholderTab';

/** The cart, as a dashboard tab or a page of its own; its lines arrive with the cart work. */
export function MyCart(_props: { showAppBar: boolean }) {
  const { t } = useTranslation();
  return <PlaceholderTab title={t('kMyCart')} testID="my-cart" />;
}
