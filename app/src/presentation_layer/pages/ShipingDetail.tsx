import { useTranslation } from 'react-i18next';

import { PlaceholderTab } from '../widgets/PlaceholderTab';

/** The shipping addresses tab; its list arrives with the addresses work. */
export function ShipingDetail(_props: { flag: boolean }) {
  const { t } = useTranslation();
  return <PlaceholderTab title={t('kShippingDetails')} testID="shiping-detail" />;
}
