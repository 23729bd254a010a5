// The shipped configuration with a text style naming a font family the app does not ship.
import { appConfigData as shipped, assetSizes } from '../../src/config/generated/app-config.generated.ts';
import type { AppConfigData } from '../../src/config/app-config-data.ts';

export { assetSizes };

export const appConfigData: AppConfigData = {
  ...shipped,
  textStyles: { ...shipped.textStyles, headline1: { ...shipped.textStyles.headline1, fontFamily: 'Comic Sans' } },
};
