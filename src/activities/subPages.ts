// Sub-pages of custom pages: other files of a page's folder, shown on an unnamed
// screen under a copy of the page's activity.
import type { WebViewActivity } from '../model/configModel';
import { shippedAssets } from '../model/shippedAssets';
import type { AssetCatalog } from '../model/loadAppConfig';
import { ERROR_PAGE_ASSET } from './linkRules';

/** Name of the sub-page screen; not an activity path, so it is an unnamed route. */
export const SUB_PAGE_ROUTE = 'sub-page';

export interface SubPageParams {
  readonly activityPath: string;
  readonly file: string;
}

/** The file to show: the linked file when the app ships it, else the error page. */
export function subPageFile(file: string, shipped: AssetCatalog = shippedAssets): string {
  return shipped.has(file) ? file : ERROR_PAGE_ASSET;
}

/** The activity of a sub-page: a copy of the page's activity that shows the file. */
export function subPageActivity(activity: WebViewActivity, file: string): WebViewActivity {
  return { ...activity, htmlAsset: file };
}
