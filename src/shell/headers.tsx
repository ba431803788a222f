import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { FontAwesome } from '../controls/icons';
import { OfflineBanner } from '../controls/OfflineBanner';
import { a11y } from '../core/strings';
import { colors, sizes } from '../core/theme';
import { goBack, navigate, openDrawer } from '../navigation/navigation';
import { isRouteName, type MainStackRoute, type Params } from '../navigation/routes';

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
    case 'backToPrev': {
      const to = params?.PrevScreen;
      // a tab's name opens nothing, as no screen navigates to a tab
      if (to) {
        if (isRouteName(to)) navigate(to, { isReload: true });
      } else goBack();
      break;
    }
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
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={a11y.brandHome} style={styles.brandTarget}>
      {image}
    </Pressable>
  );
}

// The header's controls are a finger's target in themselves: each is at
// least `sizes.tapTarget` square round its icon, which stays where its
// margins put it.

function MenuButton() {
  return (
    <Pressable onPress={openDrawer} accessibilityRole="button" accessibilityLabel={a11y.menu} style={styles.menu}>
      <FontAwesome name="navicon" size={sizes.headerMenuIcon} color={colors.accent} />
    </Pressable>
  );
}

function BackChevron({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={a11y.back} style={styles.back}>
      <FontAwesome name="chevron-left" size={sizes.headerBackIcon} color={colors.accent} />
    </Pressable>
  );
}

/**
 * The header's title, the brand image, is the screen's heading of level 1
 * (the title bar under it is of level 2).
 */
function HeaderHeading({ children }: { children: ReactNode }) {
  return (
    <View role="heading" aria-level={1}>
      {children}
    </View>
  );
}

/**
 * Each screen's content is the page's main landmark; its header stays outside
 * it. The offline banner tops the content, under the header.
 */
export function mainLayout({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      <OfflineBanner />
      {children}
    </View>
  );
}

/**
 * A screen without a header (sign-in, registration, recovery): the main
 * landmark with a heading for screen readers only, named after the screen.
 */
export function signedOutLayout({ route, children }: { route: { name: string }; children: ReactNode }) {
  const name = a11y.screens[route.name as keyof typeof a11y.screens];
  return (
    <View role="main" style={styles.fill}>
      {/* named by a label, not a text: the screen's own texts stay the only ones to find on it */}
      {name ? <View role="heading" aria-level={1} aria-label={name} accessible style={styles.readerOnly} /> : null}
      <OfflineBanner underStatusBar />
      {children}
    </View>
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
    headerTitle: () => (
      <HeaderHeading>
        <BrandTitle />
      </HeaderHeading>
    ),
    headerLeft: () => <MenuButton />,
  };
}

/** The header of every other stacked screen; the chevron follows the route's variant. */
export function standardHeader(route: MainStackRoute, params: Params | undefined): NativeStackNavigationOptions {
  const variant = route === 'DashboardTabNavigator' ? 'none' : BACK_VARIANTS[route];
  return {
    ...common,
    headerTitle: () => (
      <HeaderHeading>
        <BrandTitle onPress={() => navigate('DashboardTabNavigator')} />
      </HeaderHeading>
    ),
    headerLeft: variant === 'none' || variant === 'own' ? () => null : () => <BackChevron onPress={() => onPress_Back(variant, params)} />,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Out of sight and of the layout, still read by screen readers.
  readerOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  brand: { width: sizes.brandTitle.width, height: sizes.brandTitle.height },
  brandTarget: { paddingVertical: (sizes.tapTarget - sizes.brandTitle.height) / 2 },
  menu: { paddingLeft: sizes.headerSideSpace, paddingRight: 8, height: sizes.tapTarget, justifyContent: 'center' },
  // the chevron's glyph keeps its margin of 20 on both sides
  back: {
    width: sizes.tapTarget,
    height: sizes.tapTarget,
    marginHorizontal: sizes.headerSideSpace - (sizes.tapTarget - sizes.headerBackGlyph) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
