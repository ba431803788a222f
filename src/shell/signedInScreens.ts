/*
 * Ties route names to the components that draw them, in one table for the main stack and one for
 * the tabs. The imports are static, so loading this module loads all of these screens together. In
 * the browser `signedInBundle.ts` hands the tables to `loadedScreens.ts`, and `screens.web.ts`
 * uses their types to check its own lists of names; a route added to or taken from a table here
 * must be changed there too.
 */
import type { ComponentType } from 'react';
import ChangePasswordScreen from '../account/ChangePasswordScreen';
import ProfileScreen from '../account/ProfileScreen';
import AnnouncementBrowserScreen from '../announcement/AnnouncementBrowserScreen';
import AnnouncementCreateScreen from '../announcement/AnnouncementCreateScreen';
import AnnouncementDetailScreen from '../announcement/AnnouncementDetailScreen';
import AnnouncementGroupScreen from '../announcement/AnnouncementGroupScreen';
import AnnouncementImageBrowserScreen from '../announcement/AnnouncementImageBrowserScreen';
import AnnouncementListScreen from '../announcement/AnnouncementListScreen';
import DebitScreen from '../debit/DebitScreen';
import PaymentDetailScreen from '../debit/PaymentDetailScreen';
import TicketDetailScreen from '../debit/TicketDetailScreen';
import TicketListScreen from '../debit/TicketListScreen';
import { NewsScreen, FacebookScreen } from '../home/InfoTabs';
import MainScreen from '../home/MainScreen';
import InvoiceCreateScreen from '../invoice/InvoiceCreateScreen';
import InvoiceDetailScreen from '../invoice/InvoiceDetailScreen';
import InvoiceListScreen from '../invoice/InvoiceListScreen';
import InvoiceOptionScreen from '../invoice/InvoiceOptionScreen';
import InvoiceSelectTicketScreen from '../invoice/InvoiceSelectTicketScreen';
import InvoiceUpCreateScreen from '../invoice/InvoiceUpCreateScreen';
import InvoiceUpTicketScreen from '../invoice/InvoiceUpTicketScreen';
import type { MainStackRoute, TabRoute } from '../navigation/routes';

// The screens behind sign-in. In the browser they are a bundle of their own,
// fetched when the agent has signed in (SignedIn.web.tsx); phones have them in
// the one bundle (screens.ts).

export const stackScreens = {
  Profile: ProfileScreen,
  ChangePassword: ChangePasswordScreen,
  TicketList: TicketListScreen,
  TicketDetail: TicketDetailScreen,
  Debit: DebitScreen,
  PaymentDetail: PaymentDetailScreen,
  InvoiceOption: InvoiceOptionScreen,
  InvoiceSelectTicket: InvoiceSelectTicketScreen,
  InvoiceCreate: InvoiceCreateScreen,
  InvoiceUpCreate: InvoiceUpCreateScreen,
  InvoiceUpTicket: InvoiceUpTicketScreen,
  InvoiceList: InvoiceListScreen,
  InvoiceDetail: InvoiceDetailScreen,
  AnnouncementGroup: AnnouncementGroupScreen,
  AnnouncementList: AnnouncementListScreen,
  AnnouncementDetail: AnnouncementDetailScreen,
  AnnouncementBrowser: AnnouncementBrowserScreen,
  AnnouncementCreate: AnnouncementCreateScreen,
  AnnouncementImageBrowser: AnnouncementImageBrowserScreen,
} satisfies Partial<Record<Exclude<MainStackRoute, 'DashboardTabNavigator'>, ComponentType>>;

/**
 * A full `Record`, unlike the `Partial` one above: a tab route without a screen fails the
 * type-check here. `satisfies` checks the table without widening its type, so `keyof` still gives
 * exactly the names written here. As `ComponentType` stands for a component without props of its
 * own, a screen that requires a prop is refused as well.
 */
export const tabScreens = {
  MainScreen,
  News: NewsScreen,
  Facebook: FacebookScreen,
} satisfies Record<TabRoute, ComponentType>;
