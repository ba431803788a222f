import { Image, Pressable, StyleSheet } from 'react-native';
import { FontAwesome } from '../controls/icons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { a11y } from '../core/strings';
import { colors, sizes } from '../core/theme';
import { goBack, navigate, openDrawer } from '../navigation/navigation';
import type { MainStackRoute, Params } from '../navigation/routes';

const brand = require('../../assets/images/Brandname.png');

export type BackVariant = 'back' | 'backToGroups' | 'backToPrev' | 'none' | 'own';

/** What the chevron of each stacked screen does. */
export const BACK_VARIANTS: Record<Exclude<MainStackRoute, 'DashboardTabNavigator'>, BackVariant> = {
  Profile: 'back',
  ChangePassword: 'back',
  TicketList: 'back',
  TicketDetail: 'back',
  Debit: 'back',
  PaymentDetail: 'back',
  InvoiceList: 'back',
  InvoiceDetail: 'back',
  InvoiceOption: 'back',
  InvoiceCreate: 'back',
  InvoiceUpCreate: 'back',
  AnnouncementGroup: 'back',
  AnnouncementList: 'backToGroups',
  AnnouncementCreate: 'backToGroups',
  AnnouncementDetail: 'backToPrev',
  AnnouncementBrowser: 'backToPrev',
  InvoiceSelectTicket: 'none',
  InvoiceUpTicket: 'none',
  AnnouncementImageBrowser: 'own',
};

export function onPress_Back(variant: BackVariant, params: Params | undefined): void {
  switch (variant) {
    case 'back':
      goBack();
      break;
    case 'backToGroups':
      navigate('AnnouncementGroup', { isReload: true });
      break;
    case 'backToPrev':
      if (params?.PrevScreen) navigate(params.PrevScreen, { isReload: true });
      else goBack();
      break;
    default:
      break;
  }
}

function BrandTitle({ onPress }: { onPress?: () => void }) {
  const image = <Image source={brand} style={styles.brand} resizeMode="contain" accessibilityIgnoresInvertColors />;
  if (!onPress) {
    return (
      <Pressable disabled accessibilityLabel={a11y.brand} accessibilityRole="image">
        {image}
      </Pressable>
    );
  }
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={a11y.brandHome} hitSlop={6}>
      {image}
    </Pressable>
  );
}

function MenuButton() {
  return (
    <Pressable onPress={openDrawer} accessibilityRole="button" accessibilityLabel={a11y.menu} style={styles.menu} hitSlop={8}>
      <FontAwesome name="navicon" size={sizes.headerMenuIcon} color={colors.accent} />
    </Pressable>
  );
}

function BackChevron({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={a11y.back} style={styles.back} hitSlop={10}>
      <FontAwesome name="chevron-left" size={sizes.headerBackIcon} color={colors.accent} />
    </Pressable>
  );
}

const common: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
  headerBackVisible: false,
  headerShadowVisible: true,
  headerStyle: { backgroundColor: colors.white },
};

/** The header of the tab bar: the brand image, and a menu button that opens the drawer. */
export function defaultHeader(): NativeStackNavigationOptions {
  return {
    ...common,
    headerTitle: () => <BrandTitle />,
    headerLeft: () => <MenuButton />,
  };
}

/** The header of every other stacked screen; the chevron follows the route's variant. */
export function standardHeader(route: MainStackRoute, params: Params | undefined): NativeStackNavigationOptions {
  const variant = route === 'DashboardTabNavigator' ? 'none' : BACK_VARIANTS[route];
  return {
    ...common,
    headerTitle: () => <BrandTitle onPress={() => navigate('DashboardTabNavigator')} />,
    headerLeft: variant === 'none' || variant === 'own' ? () => null : () => <BackChevron onPress={() => onPress_Back(variant, params)} />,
  };
}

const styles = StyleSheet.create({
  brand: { width: sizes.brandTitle.width, height: sizes.brandTitle.height },
  menu: { paddingLeft: sizes.headerSideSpace, paddingRight: 8 },
  back: { marginHorizontal: sizes.headerSideSpace },
});
