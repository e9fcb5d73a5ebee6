// The posts subsystem's entry into the app: the handlers of cards, the detail panel, comments, likes
// and favourites, and the slots the shell and other subsystems call.
import { BATCH_CIRCLES } from '../circles/seed-circles';
import { CIRCLES } from '../seed/circles';
import { fillHooks, hooks } from '../shell/hooks';
import { registerHandlers } from '../shell/tap';
import { bindPostImageTaps } from './body-images';
import {
  closeCommentReply,
  openCommentReply,
  submitComment,
  submitCommentReply,
  toggleCommentLike,
} from './comment-view';
import { circlePostsHtml } from './circle-posts';
import { commentCountFor, loadCommentsState } from './comments';
import { FAVORITES, loadFavorites, toggleFavorite } from './favorites';
import { minimalFavEntry, renderFavList, updateMeFavCount } from './favs-view';
import { renderFresh } from './fresh-feed';
import { installHome } from './home-page';
import { likeCountFor, loadLikesState, togglePostLike } from './likes';
import { installMedia } from './media-install';
import { installPostPages } from './pages-install';
import { cachePostDetail, hasPostDetail, postDetailCacheEntries } from './post-cache';
import { closePostDetail, openPostAuthor, openPostByTitle, openPostDetail } from './post-detail';
import { postKeyFor, worksKey } from './post-keys';
import { markSeedCirclePosts } from './seed-markup';
import { findPostKeyByTitle } from './post-by-title';
import { pendingPosts } from './publish';
import { dropDissolvedCirclePosts, loadSyncState } from './sync-state';
import { installVip } from './vip-install';

/** Called by the app's start after the circles' install (which builds the seed circles). */
export function installPosts(): void {
  markSeedCirclePosts(CIRCLES);
  markSeedCirclePosts(BATCH_CIRCLES);
  installHome();
  installMedia();
  installPostPages();
  installVip();
  registerHandlers({
    openPostDetail,
    closePostDetail,
    openPostByTitle,
    openPostAuthor,
    togglePostLike,
    toggleFavorite,
    submitComment,
    toggleCommentLike,
    openCommentReply,
    closeCommentReply,
    submitCommentReply,
    renderFavList,
    updateMeFavCount,
  });
  fillHooks({
    dropDissolvedCirclePosts,
    circlePostsHtml,
    openPostDetail,
    hasPostDetail,
    closePostDetail,
    openPostByTitle,
    findPostKeyByTitle,
    postDetailCacheEntries,
    cachePostDetail,
    renderFavList,
    renderFresh,
    loadFavorites,
    loadCommentsState,
    loadLikesState,
    bindPostImageTaps: () => bindPostImageTaps(),
    // the start-up load of the shared data and of every subsystem's stored state
    loadSyncState,
    // what the profile and discover pages read of posts
    postKeyFor,
    worksKey,
    likeCountFor,
    commentCountFor,
    favoriteList: () => FAVORITES,
    minimalFavEntry,
    // what the me page and the badges read of posts
    updateMeFavCount,
    pendingPostList: () => pendingPosts,
  });
  // The discover page draws the city feed as one of its sections; until a discover page of its own
  // fills the slot, the home view shows the city feed alone.
  if (typeof hooks.renderHome !== 'function') fillHooks({ renderHome: renderFresh });
}
