import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AddressValues } from '@/data_layer/models/AddressValues';
import type { FilterModel } from '@/data_layer/models/FilterModel';
import type { ProductDetailsModel } from '@/data_layer/models/ProductDetailsModel';
import type { PaypalPaymentRequest } from '@/presentation_layer/pages/paypal/paypalPaymentRequest';

/**
 * Every page of the app and the arguments it is opened with. Route names are the screens' own
 * names so that a move reads like the screen it opens.
 */
export type RootStackParamList = {
  /** `resume` is the address a reload opened, to show once the splash knows who is signed in. */
  SplashScreen: { resume?: string } | undefined;
  LanguageScreen: undefined;
  AuthScreen: undefined;
  /**
   * `tabIndex` is the tab to open on; `flag` is the dashboard's boolean argument; the categories
   * tab shows the sub-category `categoryId` (named `categoryName`) when both are given.
   */
  DashboardScreen: { tabIndex: number; flag: boolean; categoryId?: string; categoryName?: string };
  ForgotPasswordScreen: undefined;
  ResetPasswordScreen: { userId: string };
  NotificationScreen: undefined;
  ContactUsScreen: undefined;
  SettingsScreen: undefined;
  SearchScreen: undefined;
  /**
   * The filter of the sub-category `categoryId` (named `categoryName`), whose product list
   * receives the chosen filter. `offersFromStore`: opened from its address, without the list's
   * offers at hand, so the page reads them from the store.
   */
  FiltterOption: {
    categoryId: string;
    categoryName: string;
    filterModel: FilterModel | undefined;
    offersFromStore?: boolean;
  };
  /** The product's id is its address; the lists hand over the product they already hold. */
  ProductDetailsScreen: { productId: string; model?: ProductDetailsModel };
  MyCart: { showAppBar: boolean };
  /**
   * The address form: the submit label, which also tells adding from updating, the address's id
   * ("" when adding) and its values. Opened from its address, a saved one comes without its
   * values, which the form then reads from the store.
   */
  ShipingDetailAdd: { buttonText: string; addressId: string } & Partial<AddressValues>;
  /** `requestId` names the wait of the cart that receives PayPal's payment id. */
  PaypalPayment: { request: PaypalPaymentRequest; requestId: string };
  /** The chat about one order: the user's id, the order's id, the user's full name and picture address. */
  ChatScreen: { myUserId: string; orderId: string; senderName: string; senderPic: string };
  OrderScreen: undefined;
  /** The invoice of the order with this id. */
  InvoiceScreen: { orderId: string };
};

export type RootRoute = keyof RootStackParamList;

export type ScreenProps<Route extends RootRoute> = NativeStackScreenProps<
  RootStackParamList,
  Route
>;

declare global {
  namespace ReactNavigation {
    // Lets `useNavigation()` know every route without a type argument.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
