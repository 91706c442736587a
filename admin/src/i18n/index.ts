// Every text of the back office goes through react-admin's translator; English is the first
// and, for now, the only language.
import polyglotI18nProvider from 'ra-i18n-polyglot';
import { en } from './en';

export const i18nProvider = polyglotI18nProvider(() => en, 'en', [
  { locale: 'en', name: 'English' },
]);
