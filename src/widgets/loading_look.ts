import { sh, sr } from '../core/sizing';
import { accentTeal, appTheme } from '../theme/color';

/**
 * The default loading layer's look: a faint tint over the whole space, and in its middle a small
 * tile of the secondary colour holding the teal ring. Sizes are height- and radius-scaled.
 */
export function loadingLayerLook() {
  return {
    tint: '#00000009',
    tileSize: sh(50),
    tileRadius: sr(15),
    tileColour: appTheme.colorScheme.secondary,
    ringColour: accentTeal,
  };
}
