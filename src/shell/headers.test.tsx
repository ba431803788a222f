import { goBack, navigate } from '../navigation/navigation';
import { MAIN_STACK_ROUTES } from '../navigation/routes';
import { BACK_VARIANTS, onPress_Back } from './headers';

jest.mock('../navigation/navigation', () => ({ goBack: jest.fn(), navigate: jest.fn(() => true), openDrawer: jest.fn() }));

// Clears recorded calls but keeps navigate's return value; without it, the 'no back control' cases
// would see the calls of earlier ones.
beforeEach(() => jest.clearAllMocks());

describe('the back chevron of the standard header', () => {
  it('has a variant for every stacked screen', () => {
    // Sorted on both sides, so only a missing or extra route fails, not the order.
    expect(Object.keys(BACK_VARIANTS).sort()).toEqual(MAIN_STACK_ROUTES.filter((r) => r !== 'DashboardTabNavigator').sort());
  });

  it.each([
    ['Debit', undefined, () => expect(goBack).toHaveBeenCalledTimes(1)],
    [
      'AnnouncementList',
      { PrevScreen: 'MainScreen' },
      () => expect(navigate).toHaveBeenCalledWith('AnnouncementGroup', { isReload: true }),
    ],
    ['AnnouncementCreate', undefined, () => expect(navigate).toHaveBeenCalledWith('AnnouncementGroup', { isReload: true })],
    [
      'AnnouncementDetail',
      { PrevScreen: 'AnnouncementList' },
      () => expect(navigate).toHaveBeenCalledWith('AnnouncementList', { isReload: true }),
    ],
    [
      'AnnouncementBrowser',
      { PrevScreen: 'DashboardTabNavigator' },
      () => expect(navigate).toHaveBeenCalledWith('DashboardTabNavigator', { isReload: true }),
    ],
  ] as const)('on %s with %p', (route, params, check) => {
    onPress_Back(BACK_VARIANTS[route], params);
    check();
  });

  it.each(['InvoiceSelectTicket', 'InvoiceUpTicket'] as const)('%s has no back control', (route) => {
    expect(BACK_VARIANTS[route]).toBe('none');
    onPress_Back(BACK_VARIANTS[route], {});
    expect(goBack).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});
