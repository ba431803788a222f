import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/**
 * The app's one navigation container. It reads and sets whole states of the
 * tree (the addresses, the signed-in area), so it takes any route: screens
 * go by `navigate`, which the param list checks.
 */
export const navigationRef = createNavigationContainerRef<ParamListBase>();
