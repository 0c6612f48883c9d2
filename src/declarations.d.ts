declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';
  const content: FC<SvgProps>;
  export default content;
}

declare module '*.png' {
  const value: number;
  export default value;
}

/** The one call of React DOM the web build makes itself: a render drawn at once. */
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}

/** Where the browser build registers the app's pictures: the registry React Native Web draws from. */
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(
    id: number,
  ): { httpServerLocation: string; name: string; type: string; scales: number[] } | null;
}
