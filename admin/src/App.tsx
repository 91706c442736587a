// The back office: react-admin over the store's /staff/api, with the page's style nonce.
import { CacheProvider } from '@emotion/react';
import ChatIcon from '@mui/icons-material/Chat';
import GroupIcon from '@mui/icons-material/Group';
import InboxIcon from '@mui/icons-material/Inbox';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SellIcon from '@mui/icons-material/Sell';
import ViewCarouselIcon from '@mui/icons-material/ViewCarousel';
import { Route } from 'react-router-dom';
import { Admin, CustomRoutes, Layout, Resource, type LayoutProps } from 'react-admin';
import { i18nProvider } from './i18n';
import { Menu } from './Menu';
import { authProvider, dataProvider } from './providers';
import { BannerCreate, BannerList } from './resources/banners/Banners';
import { CatalogueTree } from './resources/catalogue/CatalogueTree';
import { ConversationList, ConversationShow } from './resources/conversations/Conversations';
import { InboxList, InboxShow } from './resources/inbox/Inbox';
import { OrderList } from './resources/orders/OrderList';
import { OrderShow } from './resources/orders/OrderShow';
import { ProductCreate, ProductEdit } from './resources/products/ProductEdit';
import { ProductList } from './resources/products/ProductList';
import { PasswordPage } from './resources/staff/PasswordPage';
import { StaffCreate, StaffList } from './resources/staff/Staff';
import { styleCache } from './styleNonce';
import { theme } from './theme';

const cache = styleCache();

const StaffLayout = (props: LayoutProps) => <Layout {...props} menu={Menu} />;

export function App() {
  return (
    <CacheProvider value={cache}>
      <Admin
        title="velmora.title"
        dataProvider={dataProvider}
        authProvider={authProvider}
        i18nProvider={i18nProvider}
        layout={StaffLayout}
        theme={theme}
        requireAuth
        disableTelemetry
      >
        <Resource name="orders" list={OrderList} show={OrderShow} icon={ReceiptIcon} />
        <Resource
          name="products"
          list={ProductList}
          edit={ProductEdit}
          create={ProductCreate}
          icon={SellIcon}
        />
        <Resource name="banners" list={BannerList} create={BannerCreate} icon={ViewCarouselIcon} />
        <Resource name="inbox" list={InboxList} show={InboxShow} icon={InboxIcon} />
        <Resource
          name="conversations"
          list={ConversationList}
          show={ConversationShow}
          icon={ChatIcon}
        />
        <Resource name="staff" list={StaffList} create={StaffCreate} icon={GroupIcon} />
        <CustomRoutes>
          <Route path="/catalogue" element={<CatalogueTree />} />
          <Route path="/password" element={<PasswordPage />} />
        </CustomRoutes>
      </Admin>
    </CacheProvider>
  );
}
