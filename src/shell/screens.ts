import type { ComponentType } from 'react';
import ForgotPasswordScreen from '../account/ForgotPasswordScreen';
import LoginScreen from '../account/LoginScreen';
import RegisterScreen from '../account/RegisterScreen';
import type { MainStackRoute, SwitchMember, TabRoute } from '../navigation/routes';
import * as signedIn from './signedInScreens';

// Which screen answers to which route. A route without a screen here is not
// registered yet: navigating to it does nothing. The screens behind sign-in
// are listed in signedInScreens.ts; the browser fetches them after sign-in
// (screens.web.ts), a phone has them at hand.

export const switchScreens: Partial<Record<Exclude<SwitchMember, 'AppDrawer'>, ComponentType>> = {
  Login: LoginScreen,
  Register: RegisterScreen,
  ForgotPassword: ForgotPasswordScreen,
};

export const stackScreens: Partial<Record<Exclude<MainStackRoute, 'DashboardTabNavigator'>, ComponentType>> = signedIn.stackScreens;

export const tabScreens: Record<TabRoute, ComponentType> = signedIn.tabScreens;
