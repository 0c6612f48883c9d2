import React from 'react';
import { CommonActions, createNavigationContainerRef, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createAppStack } from './stack';
import { navigation, NavigatorAdapter, StackRoute } from './navigation';
import { RouteEntry } from './routes';

const Stack = createAppStack();

/** The app's one navigator key. */
const navKey = createNavigationContainerRef<Record<string, undefined>>();

const containerAdapter: NavigatorAdapter = {
  show(routes) {
    if (!navKey.isReady()) return;
    navKey.dispatch(
      CommonActions.reset({
        index: routes.length - 1,
        routes: routes.map((r) => ({ key: r.key, name: r.name })),
      }),
    );
  },
  shown() {
    return navKey.isReady() ? (navKey.getRootState()?.routes ?? []).map((r) => r.key) : [];
  },
};

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#FFFFFF' } };

/**
 * The navigator behind the navigation model. It opens on `initial` and takes over the showing of
 * routes once it is ready. It has no linking configuration: an address typed in a browser never
 * opens a screen, every screen is reached through the app itself.
 */
export function AppNavigator({ pages, initial, title }: { pages: RouteEntry[]; initial: StackRoute[]; title: string }) {
  return (
    <NavigationContainer
      ref={navKey}
      theme={theme}
      initialState={{ index: initial.length - 1, routes: initial.map((r) => ({ key: r.key, name: r.name })) }}
      documentTitle={{ formatter: () => title }}
      onReady={() => navigation.attach(containerAdapter)}
      onStateChange={(state) => {
        if (state) navigation.syncFromNavigator(state.routes.map((r) => ({ key: r.key, name: r.name })));
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right', contentStyle: { backgroundColor: '#FFFFFF' } }}>
        {pages.map((p) => (
          <Stack.Screen key={p.name} name={p.name} component={p.page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
