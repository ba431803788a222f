import type { ComponentType } from 'react';
import type { MainStackRoute, SwitchMember, TabRoute } from '../navigation/routes';
import LoginScreen from '../account/LoginScreen';
import RegisterScreen from '../account/RegisterScreen';
import ForgotPasswordScreen from '../account/ForgotPasswordScreen';
import ChangePasswordScreen from '../account/ChangePasswordScreen';
import ProfileScreen from '../account/ProfileScreen';
import MainScreen from '../home/MainScreen';
import { NewsScreen, FacebookScreen } from '../home/InfoTabs';
import DebitScreen from '../debit/DebitScreen';
import PaymentDetailScreen from '../debit/PaymentDetailScreen';
import TicketListScreen from '../debit/TicketListScreen';
import TicketDetailScreen from '../debit/TicketDetailScreen';
import InvoiceOptionScreen from '../invoice/InvoiceOptionScreen';
import InvoiceSelectTicketScreen from '../invoice/InvoiceSelectTicketScreen';
import InvoiceCreateScreen from '../invoice/InvoiceCreateScreen';
import InvoiceUpCreateScreen from '../invoice/InvoiceUpCreateScreen';
import InvoiceUpTicketScreen from '../invoice/InvoiceUpTicketScreen';
import InvoiceListScreen from '../invoice/InvoiceListScreen';
import InvoiceDetailScreen from '../invoice/InvoiceDetailScreen';
import AnnouncementGroupScreen from '../announcement/AnnouncementGroupScreen';
import AnnouncementListScreen from '../announcement/AnnouncementListScreen';
import AnnouncementDetailScreen from '../announcement/AnnouncementDetailScreen';
import AnnouncementBrowserScreen from '../announcement/AnnouncementBrowserScreen';
import AnnouncementCreateScreen from '../announcement/AnnouncementCreateScreen';
import AnnouncementImageBrowserScreen from '../announcement/AnnouncementImageBrowserScreen';

// Which screen answers to which route. A route without a screen here is not
// registered yet: navigating to it does nothing.

export const switchScreens: Partial<Record<Exclude<SwitchMember, 'AppDrawer'>, ComponentType>> = {
  Login: LoginScreen,
  Register: RegisterScreen,
  ForgotPassword: ForgotPasswordScreen,
};

export const stackScreens: Partial<Record<Exclude<MainStackRoute, 'DashboardTabNavigator'>, ComponentType>> = {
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
};

export const tabScreens: Record<TabRoute, ComponentType> = {
  MainScreen,
  News: NewsScreen,
  Facebook: FacebookScreen,
};
