/** The pages after the splash and the language choice, and the sign-out they share with the root. */
export { AuthScreen } from '@/presentation_layer/pages/AuthScreen';
export { MyCartPage } from '@/presentation_layer/pages/cart/MyCartPage';
export { ChatScreen } from '@/presentation_layer/pages/ChatScreen';
export { ContactUsScreen } from '@/presentation_layer/pages/ContactUsScreen';
export { DashboardScreen } from '@/presentation_layer/pages/DashboardScreen';
export { signOut } from '@/presentation_layer/pages/drawer/useLogOut';
export { FiltterOption } from '@/presentation_layer/pages/FiltterOption';
export { ForgotPasswordScreen } from '@/presentation_layer/pages/ForgotPasswordScreen';
export { InvoiceScreen } from '@/presentation_layer/pages/InvoiceScreen';
export { NotificationScreen } from '@/presentation_layer/pages/NotificationScreen';
export { OrderScreen } from '@/presentation_layer/pages/OrderScreen';
export { PaypalPayment } from '@/presentation_layer/pages/PaypalPaymentScreen';
export { ProductDetailsScreen } from '@/presentation_layer/pages/ProductDetailsScreen';
export { ResetPasswordScreen } from '@/presentation_layer/pages/ResetPasswordScreen';
export { SearchScreen } from '@/presentation_layer/pages/SearchScreen';
export { SettingsScreen } from '@/presentation_layer/pages/SettingsScreen';
export { ShipingDetailAdd } from '@/presentation_layer/pages/ShipingDetailAdd';
