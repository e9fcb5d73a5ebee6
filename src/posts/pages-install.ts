// The recruit page, the works management page with its dialogs, the stored edits and deletes of
// posts and the cloud post pages: their tap handlers and the slots they fill.
import { fillHooks } from '../shell/hooks';
import { registerHandlers } from '../shell/tap';
import { openCloudDetail, openCloudImgPreview, postCloudComment, renderCloudPosts } from './cloud-posts';
import {
  closePostDelete,
  closePostEdit,
  confirmPostDelete,
  openPostDelete,
  openPostEdit,
  renderMyWorks,
  savePostEdit,
  setMyWorksTab,
} from './my-works';
import { applyPostEditsAndDeletes, loadPostEditsAndDeletes } from './post-edits';
import {
  joinRecruit,
  renderRecruitPreview,
  renderRecruits,
  setRecruitFilter,
  toggleRecruitLike,
} from './recruits';

export function installPostPages(): void {
  registerHandlers({
    setRecruitFilter,
    joinRecruit,
    toggleRecruitLike,
    setMyWorksTab,
    openPostEdit,
    closePostEdit,
    savePostEdit,
    openPostDelete,
    closePostDelete,
    confirmPostDelete,
    openCloudDetail,
    openCloudImgPreview,
    postCloudComment,
  });
  fillHooks({
    loadPostEditsAndDeletes,
    applyPostEditsAndDeletes,
    renderRecruits,
    renderRecruitPreview,
    renderMyWorks,
    renderCloudPosts: () => void renderCloudPosts(),
    closePostEdit,
    closePostDelete,
  });
}
