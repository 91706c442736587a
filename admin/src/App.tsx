// The back office: react-admin over the store's /staff/api, with the page's style nonce.
import { CacheProvider } from '@emotion/react';
import { Admin, Resource } from 'react-admin';
import { i18nProvider } from './i18n';
import { authProvider, dataProvider } from './providers';
import { ProductList } from './resources/products/ProductList';
import { styleCache } from './styleNonce';

const cache = styleCache();

export function App() {
  return (
    <CacheProvider value={cache}>
      <Admin
        title="velmora.title"
        dataProvider={dataProvider}
        authProvider={authProvider}
        i18nProvider={i18nProvider}
        requireAuth
        disableTelemetry
      >
        <Resource name="products" list={ProductList} />
      </Admin>
    </CacheProvider>
  );
}
