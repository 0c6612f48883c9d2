import { Image, ImageSourcePropType } from 'react-native';

type Size = { width: number; height: number };

function sizeOf(value: unknown): Size | undefined {
  const { width, height } = (value ?? {}) as Partial<Size>;
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? { width, height }
    : undefined;
}

/**
 * The pixel size of a bundled image. The browser build hands out the asset with its size; a phone
 * build hands out a number that the platform resolves.
 */
export function assetSize(source: ImageSourcePropType): Size | undefined {
  if (typeof source === 'number') {
    const resolve = (Image as { resolveAssetSource?: (s: number) => unknown }).resolveAssetSource;
    return typeof resolve === 'function' ? sizeOf(resolve(source)) : undefined;
  }
  return sizeOf(source);
}
