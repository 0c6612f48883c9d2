// The stack navigator the route table drives. One file per target: stack.native.ts is React
// Navigation's native stack (Android's own screen transitions and back handling); stack.web.tsx is
// a plain stack of views for the browser, where the native stack would only bring along a header
// the app never shows (the app draws its own app bar).
import type { createNativeStackNavigator } from '@react-navigation/native-stack';

export declare const createAppStack: typeof createNativeStackNavigator;
