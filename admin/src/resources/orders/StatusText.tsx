/*
 * Shows a status translated, or as it stands without a translation.
 */
import { useTranslate } from 'react-admin';

export function StatusText({ status }: { status: string }) {
  const translate = useTranslate();
  return <>{translate(`velmora.orders.status.${status}`, { _: status })}</>;
}
