import { AppRoot } from '../app/approot';
import { LostLinkNotice } from '../app/lostlinknotice';
import type { AppExit } from '../platform/appexit';
import type { Navigator } from '../ui/navigator';

/** The root at start with its lost-link notice, as the app has it once the link's side has loaded. */
export function startRoot(navigator: Navigator, appExit: AppExit): { root: AppRoot; notice: LostLinkNotice } {
  const root = new AppRoot(navigator, appExit);
  root.start();
  const notice = new LostLinkNotice(navigator);
  root.attachLink(notice);
  return { root, notice };
}
