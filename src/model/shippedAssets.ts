// The content files shipped with this build, as the configuration checks see them.
import { SHIPPED_FILES } from './assetManifest';
import type { AssetCatalog } from './configInvariants';

export const shippedAssets: AssetCatalog = {
  has: (path) => SHIPPED_FILES.includes(path),
};
