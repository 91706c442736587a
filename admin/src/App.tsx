// The back office: react-admin over the store's /staff/api, with the page's style nonce.
import { CacheProvider } from '@emotion/react';
import { Route } from 'react-router-dom';
import { Admin, CustomRoutes, Layout, Resource, type LayoutProps } from 'react-admin';
import { i18nProvider } from './i18n';
import { Menu } from './Menu';
import { authProvider, dataProvider } from './providers';
import { BannerCreate, BannerEdit, BannerList } from './resources/banners/Banners';
import { CatalogueTree } from './resources/catalogue/CatalogueTree';
import { ConversationList, ConversationShow } from './resources/conversations/Conversations';
import { CustomerList } from './resources/customers/CustomerList';
import { CustomerShow } from './resources/customers/CustomerShow';
import { InboxList } from './resources/inbox/InboxList';
import { InboxShow } from './resources/inbox/InboxShow';
import { OrderList } from './resources/orders/OrderList';
import { OrderShow } from './resources/orders/OrderShow';
import { ProductCreate, ProductEdit } from './resources/products/ProductEdit';
import { ProductList } from './resources/products/ProductList';
import { PasswordPage } from './resources/staff/PasswordPage';
import { StaffCreate, StaffList } from './resources/staff/StaffList';
import { StockList } from './resources/stock/StockList';
import { SummaryPage } from './resources/summary/SummaryPage';
import { styleCache } from './styleNonce';
import { theme } from './theme';

/**
 * Made once when the module loads, so each render of App hands CacheProvider the same cache. A
 * cache made inside App would be a new one on each render, and the styles would be inserted again.
 */
const cache = styleCache();

/**
 * Declared outside App because a component defined during a render is a new type each time, which
 * makes React remount the whole layout. The props are passed on first, so the menu given here
 * wins.
 */
const StaffLayout = (props: LayoutProps) => <Layout {...props} menu={Menu} />;

/**
 * A resource's name is more than a label: the data provider puts it into the path, so the orders
 * list reads /staff/api/orders?page=1&perPage=25 and so on. Menu names the same resources and
 * links to the two custom paths, so a rename must be made there as well.
 */
export function App() {
  // CacheProvider has to wrap Admin, since components take their style cache from the nearest
  // provider above them.
  return (
    <CacheProvider value={cache}>
      <Admin
        title="velmora.title"
        dataProvider={dataProvider}
        authProvider={authProvider}
        i18nProvider={i18nProvider}
        dashboard={SummaryPage}
        layout={StaffLayout}
        theme={theme}
        requireAuth
        disableTelemetry
      >
        <Resource name="orders" list={OrderList} show={OrderShow} />
        <Resource name="customers" list={CustomerList} show={CustomerShow} />
        <Resource name="products" list={ProductList} edit={ProductEdit} create={ProductCreate} />
        <Resource name="variants" list={StockList} options={{ label: 'velmora.stock.menu' }} />
        <Resource name="banners" list={BannerList} create={BannerCreate} edit={BannerEdit} />
        <Resource name="inbox" list={InboxList} show={InboxShow} />
        <Resource name="conversations" list={ConversationList} show={ConversationShow} />
        <Resource name="staff" list={StaffList} create={StaffCreate} />
        <CustomRoutes>
          <Route path="/catalogue" element={<CatalogueTree />} />
          <Route path="/password" element={<PasswordPage />} />
        </CustomRoutes>
      </Admin>
    </CacheProvider>
  );
}
