/*
 * Checks the action that a stack reset dispatches, with a bare `dispatch` mock in place of a
 * navigator, so nothing really navigates. The tests differ in the route and in the handle's type,
 * and whether a handle fits is settled by the compiler, not by the assertions.
 */
import type { NavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { gotoView } from './gotoView';
import type { RootStackParamList } from './routes';

describe('gotoView', () => {
  test('resets the stack to one parameterless screen of the route', () => {
    const dispatch = jest.fn();
    // Typed as a real screen's handle, so a handle that did not fit would fail to compile.
    const navigation = { dispatch } as unknown as StackNavigationProp<
      RootStackParamList,
      'ChargeView'
    >;
    gotoView(navigation, 'MainView');
    expect(dispatch).toHaveBeenCalledTimes(1);
    // The match is recursive, so a second route or real parameters on this one would fail it.
    expect(dispatch).toHaveBeenCalledWith({
      type: 'RESET',
      payload: { index: 0, routes: [{ name: 'MainView' }] },
    });
  });

  test('accepts the handle useNavigation gives too', () => {
    const dispatch = jest.fn();
    const navigation = { dispatch } as unknown as NavigationProp<RootStackParamList>;
    gotoView(navigation, 'SplashScreen');
    expect(dispatch).toHaveBeenCalledWith({
      type: 'RESET',
      payload: { index: 0, routes: [{ name: 'SplashScreen' }] },
    });
  });
});
