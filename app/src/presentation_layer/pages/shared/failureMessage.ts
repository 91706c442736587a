import { refusalReason } from '@/data_layer/models/HttpException';
import type { TranslationKey } from '@/i18n/translationKeys';

/**
 * What the shopper reads when a request failed: the store's own reason when it refused the
 * request and said why, otherwise that no answer came ("kNullReponse").
 */
export function failureMessage(error: unknown, translate: (key: TranslationKey) => string): string {
  return refusalReason(error) ?? translate('kNullReponse');
}
