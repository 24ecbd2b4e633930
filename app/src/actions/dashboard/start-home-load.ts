import type { ViewContext } from '@/context/view-context';
import type { HttpClient } from '@/platform/types';
import type { StartedHomeLoad } from '@/providers/started-home-load';
import { BookmarkServices } from '@/services/bookmark-services';
import { FolderServices } from '@/services/folder-services';
import { ProfileServices } from '@/services/profile-services';

/** What starting the home load needs: the run's device services, settings and stores. */
export interface HomeLoadStartContext {
  platform: { http: HttpClient };
  settings: ViewContext['settings'];
  stores: ViewContext['stores'];
}

/**
 * Sends the requests of the first home load (the profile, the folders, page 1 of all links)
 * for `token`, as soon as a signed-in start knows it, before any screen is drawn, and
 * answers them on their way; the dashboard's first `DashboardActions.fetchHomeModels` takes
 * them. Apart from the dashboard's actions, so that the start that sends it loads only the
 * services, not the actions of the signed-in views.
 */
export function startHomeLoad(ctx: HomeLoadStartContext, token: string | null): StartedHomeLoad {
  return {
    token,
    profile: ProfileServices.fromContext(ctx).fetch(token, ctx.settings.avatarServiceBaseUrl),
    folders: FolderServices.fromContext(ctx).fetch(token),
    firstPage: BookmarkServices.fromContext(ctx).fetchBookmarks(token, 1),
  };
}
