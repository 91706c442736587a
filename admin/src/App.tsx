// The back office: react-admin over the store's /staff/api, with the page's style nonce.
import { CacheProvider } from '@emotion/react';
import { Admin, Resource } from 'react-admin';
import { i18nProvider } from './i18n';
import { authProvider, dataProvider } from './providers';
import { CustomerList } from './resources/customers/CustomerList';
import { CustomerShow } from './resources/customers/CustomerShow';
import { InboxList } from './resources/inbox/InboxList';
import { OrderList } from './resources/orders/OrderList';
import { OrderShow } from './resources/orders/OrderShow';
import { ProductList } from './resources/products/ProductList';
import { StaffCreate, StaffList } from './resources/staff/StaffList';
import { StockList } from './resources/stock/StockList';
import { SummaryPage } from './resources/summary/SummaryPage';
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
        dashboard={SummaryPage}
        requireAuth
        disableTelemetry
      >
        <Resource name="orders" list={OrderList} show={OrderShow} />
        <Resource name="customers" list={CustomerList} show={CustomerShow} />
        <Resource name="products" list={ProductList} />
        <Resource name="variants" list={StockList} options={{ label: 'velmora.stock.menu' }} />
        <Resource name="inbox" list={InboxList} />
        <Resource name="staff" list={StaffList} create={StaffCreate} />
      </Admin>
    </CacheProvider>
  );
}
