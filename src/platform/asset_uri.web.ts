import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

/** The address a browser fetches a bundled file from (a picture or a font): what `require` gave. */
export function assetUri(source: unknown): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source) return String(source.uri);
  if (typeof source !== 'number') return '';
  const asset = getAssetByID(source);
  return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : '';
}
