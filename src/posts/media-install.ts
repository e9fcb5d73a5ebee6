// The handlers and slots of the album picker, the post media, the image viewer, the video player and
// the publish view.
import { fillHooks } from '../shell/hooks';
import { registerHandlers } from '../shell/tap';
import {
  albumConfirm,
  albumPreviewTap,
  apvNav,
  closeAlbum,
  closeAlbumPreview,
  openAlbum,
  previewAlbum,
  setAlbumFilter,
  toggleAlbumFilter,
  toggleAlbumOriginal,
  toggleAlbumSelect,
} from './album';
import {
  clearPostVideo,
  closePostMediaMenu,
  onPostVideoFile,
  openPostMediaMenu,
  pickPostVideo,
  removePostImg,
  removeRecruitImg,
  renderPostMedia,
  renderRecruitImgPreview,
  setPostVideoUrl,
} from './composer-media';
import {
  closeImgViewer,
  ivGo,
  stayOpen,
  ivStep,
  ivToggleZoom,
  openBodyImg,
  openImgBySrc,
  openImgFull,
  openImgViewer,
} from './img-viewer';
import { submitCurrentPost } from './publish';
import { pickCircle, renderPost, setPostType, setRecruitType, tipJoinFirst } from './publish-view';
import {
  closeVideoPlayer,
  openPostVideo,
  openVideoBySrc,
  requestFsVideo,
  videoPlayerTap,
} from './video-player';

/** One entry of the media menu: it closes the menu first. */
function postMediaMenuPick(what: string): void {
  // Closing does not depend on `what`, so a value that matches none of the three branches just
  // closes the menu. 'album' opens the picker with the target 'post'.
  closePostMediaMenu();
  if (what === 'album') openAlbum('post');
  else if (what === 'video') pickPostVideo();
  else if (what === 'url') setPostVideoUrl();
}

/**
 * Fills the renderPost slot, so one call of that hook redraws the form and then both picture
 * areas, the post's media and the recruit's images. Using the bare renderPost there would leave
 * the two previews as they were last drawn.
 */
function renderPublishView(): void {
  renderPost();
  renderPostMedia();
  renderRecruitImgPreview();
}

/**
 * The shorthand keys are the names under which the handlers are registered, so renaming one of
 * these functions also renames its handler, and a tap that still uses the old name no longer
 * reaches it.
 */
export function installMedia(): void {
  registerHandlers({
    openAlbum,
    closeAlbum,
    toggleAlbumFilter,
    setAlbumFilter,
    toggleAlbumSelect,
    toggleAlbumOriginal,
    previewAlbum,
    apvNav,
    closeAlbumPreview,
    albumPreviewTap,
    albumConfirm,
    removePostImg,
    removeRecruitImg,
    openPostMediaMenu,
    closePostMediaMenu,
    postMediaMenuPick,
    pickPostVideo,
    onPostVideoFile,
    setPostVideoUrl,
    clearPostVideo,
    openImgViewer,
    openImgFull,
    openImgBySrc,
    openBodyImg,
    closeImgViewer,
    ivStep,
    ivGo,
    ivToggleZoom,
    stayOpen,
    openPostVideo,
    openVideoBySrc,
    requestFsVideo,
    closeVideoPlayer,
    videoPlayerTap,
    // a tag's tap hands its own element last; pickCircle takes it first
    pickCircle: (id: string, scope: string, _ev: unknown, el: Element) => pickCircle(el, id, scope),
    tipJoinFirst,
    setPostType,
    setRecruitType,
    submitCurrentPost,
  });
  // Here renderPost is the wrapper above and not the import of the same name. The close functions
  // are both handlers and slots, so code outside this folder can shut a layer without importing
  // its module.
  fillHooks({
    renderPost: renderPublishView,
    openAlbum,
    closeImgViewer,
    closeAlbumPreview,
    closeAlbum,
    closeVideoPlayer,
    closePostMediaMenu,
  });
}
