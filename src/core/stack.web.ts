import { createElement } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const { width = 0, height = 0 } = Dimensions.get('window');
// A browser has no insets; given at once, the screens are drawn on the first pass.
const initialMetrics = { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The routes of the stack, each in a view of its own filling the stack; only the top one is shown.
 * The ones below stay built, so going back finds them as they were, as on a phone.
 */
// Plain calls rather than markup: a file per target is a .ts file, which Metro finds before a .tsx.
function WebStackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  return render(
    createElement(
      SafeAreaProvider,
      { initialMetrics, style: styles.stack },
      state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        const focused = index === state.index;
        return createElement(
          View,
          {
            key: route.key,
            'aria-hidden': !focused,
            style: [StyleSheet.absoluteFill, { display: focused ? 'flex' : 'none' }, descriptor.options.contentStyle],
          },
          descriptor.render(),
        );
      }),
    ),
  );
}

export const createAppStack = createNavigatorFactory(WebStackNavigator);

const styles = StyleSheet.create({
  stack: { flex: 1 },
});
