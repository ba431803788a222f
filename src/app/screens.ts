import type { ComponentType } from 'react';
import type { MainStackRoute, SwitchMember, TabRoute } from './routes';
import LoginScreen from '../account/LoginScreen';
import MainScreen from '../home/MainScreen';
import { NewsScreen, FacebookScreen } from '../home/InfoTabs';

// Which screen answers to which route. A route without a screen here is not
// registered yet: navigating to it does nothing.

export const switchScreens: Partial<Record<Exclude<SwitchMember, 'AppDrawer'>, ComponentType>> = {
  Login: LoginScreen,
};

export const stackScreens: Partial<Record<Exclude<MainStackRoute, 'DashboardTabNavigator'>, ComponentType>> = {};

export const tabScreens: Record<TabRoute, ComponentType> = {
  MainScreen,
  News: NewsScreen,
  Facebook: FacebookScreen,
};
