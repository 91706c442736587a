/** The pages a shopper reaches after signing in. */
export { ChatScreen } from '../pages/ChatScreen';
export { ContactUsScreen } from '../pages/ContactUsScreen';
export { MyCartPage } from '../pages/cart/MyCartPage';
export { DashboardScreen } from '../pages/DashboardScreen';
export { FiltterOption } from '../pages/FiltterOption';
export { InvoiceScreen } from '../pages/InvoiceScreen';
export { NotificationScreen } from '../pages/NotificationScreen';
export { OrderScreen } from '../pages/OrderScreen';
export { PaypalPayment } from '../pages/PaypalPaymentScreen';
export { ProductDetailsScreen } from '../pages/ProductDetailsScreen';
export { SearchScreen } from '../pages/SearchScreen';
export { SettingsScreen } from '../pages/SettingsScreen';
export { ShipingDetailAdd } from '../pages/ShipingDetailAdd';
