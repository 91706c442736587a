// The back office's tabs: the lists react-admin keeps, and the pages of its own.
import AccountTree from '@mui/icons-material/AccountTree';
import Key from '@mui/icons-material/Key';
import { Menu as AdminMenu } from 'react-admin';

/**
 * The order here is the order of the tabs. A ResourceItem takes its label, icon and link from the
 * resource declared under the same name in App, while an Item carries its own, and its path must
 * match a custom route there.
 */
export function Menu() {
  return (
    <AdminMenu>
      <AdminMenu.DashboardItem />
      <AdminMenu.ResourceItem name="orders" />
      <AdminMenu.ResourceItem name="customers" />
      <AdminMenu.Item
        to="/catalogue"
        primaryText="velmora.catalogue.title"
        leftIcon={<AccountTree />}
      />
      <AdminMenu.ResourceItem name="products" />
      <AdminMenu.ResourceItem name="variants" />
      <AdminMenu.ResourceItem name="banners" />
      <AdminMenu.ResourceItem name="inbox" />
      <AdminMenu.ResourceItem name="conversations" />
      <AdminMenu.ResourceItem name="staff" />
      <AdminMenu.Item to="/password" primaryText="velmora.password.title" leftIcon={<Key />} />
    </AdminMenu>
  );
}
