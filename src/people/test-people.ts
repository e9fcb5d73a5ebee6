// Test support of the people pages: the app's page with the posts' and the people's slots and handlers
// installed, every seed list back at its start and 山风 signed in, with the network offline.
import { resetCircleState } from '../circles/circle-state';
import { installPosts } from '../posts/install';
import { resetPostSeeds } from '../seed/posts';
import { fillHooks } from '../shell/hooks';
import { rebuildMe } from '../shell/me';
import { NET } from '../shell/net';
import { emptyHooks, loadAppPage } from '../shell/test-page';
import { resetDirectory } from './directory';
import { installPeople } from './install';

/** A fresh start of the people pages; `session` names the signed-in account at each call. */
export function startPeoplePage(session: () => string): void {
  localStorage.clear();
  loadAppPage();
  emptyHooks();
  fillHooks({ getSession: () => ({ name: session() }) });
  NET.fetch = () => Promise.reject(new Error('offline'));
  installPosts();
  installPeople();
  resetDirectory();
  resetCircleState();
  resetPostSeeds();
  rebuildMe('山风', '');
}
