// Late-bound entry points between subsystems. The shell (router, start-up) calls other subsystems
// through these named slots; each subsystem fills the slots it implements from its install function
// (called by src/main.ts before the start statements). An empty slot means that screen or service
// is not part of this build, and its call is skipped.
import type { ChatMessage } from '../messaging/types';
import type { Circle } from '../circles/types';
import type { AlbumEntry } from '../platform/album';
import type { GroupChat, GroupState } from '../messaging/group-types';
import type { Favorite, PostRecord } from '../posts/types';
import type { SafeHtml } from './markup';

export interface HookSlots {
  // start statements and the steps of the app's start
  initRealLocation(): void;
  mergeGeneratedGroupChats(): void;
  bindPostImageTaps(): void;
  loadSyncState(): void;
  renderPost(): void;
  initGateCard(): void;
  ensureDefaultAccount(): void;
  loadNotifyList(): void;
  loadUserRelations(): void;
  loadPrivateChats(): void;
  loadChatManageState(): void;
  loadGroupChatManageState(): void;
  applyTeenMode(): void;
  isTeenMode(): boolean;
  /** The signed-in account's record, or null. */
  getSession(): { name: string; phone?: string } | null;
  /** Makes the signed-in account the current user (ME) after a start with a session. */
  setCurrentUser(session: { name: string; phone?: string }): void;
  /**
   * Registers on the backend the session's account when it was registered while the backend was
   * unreachable; null when there is nothing to send.
   */
  sendPendingRegistration(name: string): Promise<void> | null;
  syncWarningsToNotify(popup: boolean): void;
  collectProfileNames(): string[];
  loadProfilesFor(names: string[], done: (() => void) | null): void;
  loadHiddenConversations(): void;
  /** Fetches the cloud group memberships; `done` hears whether the backend answered. */
  loadMyGroups(done: ((ok: boolean) => void) | null): void;
  startOnlineSync(): void;
  /** Ends presence (both timers): logout and account deletion. */
  stopOnlineSync(): void;
  fixLegacyLocAddrsOnce(): void;
  officialMsgCheck(): void;
  checkAppUpdate(manual: boolean): void;
  showLogin(): void;
  /** Stores the profile subset of ME; unless `silent`, also pushes it to the cloud profile. */
  saveProfileState(silent: boolean): void;

  // the names each subsystem shows, for the cloud profile batches (in this order)
  chatPeerNames(): string[];
  chatHistoryPeerNames(): string[];
  /** The senders of the last 30 messages of every group chat. */
  groupSenderNames(): string[];
  /** The members and the owner of every circle. */
  circlePeopleNames(): string[];

  // the stored state of each subsystem, loaded by loadSyncState in its fixed order
  loadPostEditsAndDeletes(): void;
  applyPostEditsAndDeletes(): void;
  loadVipPinnedPool(): void;
  loadVipExposure(): void;
  loadCircleState(): void;
  /** Merges the group chats stored on this device into the group chats (last step of loadCircleState). */
  mergeStoredGroupChats(): void;
  loadGroupState(): void;
  loadMyCircleEdit(): void;
  loadBadWords(): void;
  loadNameAudit(): void;
  loadContentAudit(): void;
  loadProfileState(): void;
  loadFavorites(): void;
  loadCommentsState(): void;
  loadLikesState(): void;
  loadUserPunishments(): void;
  enforceCircleCapacity(): void;
  applyCircleAuthApproved(): void;
  checkCircleAuthThresholdAll(): void;
  syncCircleAuthShared(): void;
  syncMsgRetentionShared(): void;
  ensureResPostCats(): void;

  // polls and timers that belong to views
  stopChatPoll(): void;
  stopGroupPoll(): void;
  startMsgListPoll(): void;
  stopMsgListPoll(): void;
  stopRecommendTimer(): void;
  stopAnnounceTimer(): void;

  // view renders
  renderIndex(): void;
  renderHome(): void;
  renderCircles(): void;
  renderCircleDetail(): void;
  renderRecruits(): void;
  renderMatch(): void;
  renderProfile(): void;
  renderCircleChatList(): void;
  renderChatList(): void;
  /** Redraws the open private chat's header and messages. */
  renderChatPeer(): void;
  renderNotify(): void;
  renderGroupChat(): void;
  renderGroupManage(): void;
  renderMyCircles(): void;
  renderCircleManage(): void;
  renderMe(): void;
  renderFriends(): void;
  renderMyWorks(): void;
  renderVipPage(): void;
  renderPayPage(): void;
  updateSettingsMeta(): void;
  renderBadges(): void;
  renderFavList(): void;
  /** The city feed section of the discover page (the discover page's render calls it). */
  renderFresh(): void;
  /** The home page's pinned carousel and hot ranking, redrawn after likes and favourites. */
  renderPinned(): void;
  renderHot(): void;
  /** The works list of the profile page, redrawn after favourites. */
  renderProfileWorks(): void;
  renderDaren(): void;
  renderCloudPosts(): void;
  /** Writes the current user's name into the nickname-audit view. */
  renderNameAudit(): void;

  // parts of the circle detail page that other subsystems draw
  /** My posts waiting for review in the circle, then the circle's posts, as cards. */
  circlePostsHtml(circle: Circle): SafeHtml;
  /** Fills the resource post-list box again when it is open on a category of this circle. */
  refreshCircleResBox(circleId: string): void;

  // what the top bar and the tab memory need to know and open
  notifyUnreadCount(): number;
  openGroupManage(): void;
  openGroupChat(id: string, quiet: boolean): void;
  openChatByName(name: string): void;
  openCircle(id: string): void;
  openPostDetail(key: string): void;
  hasPostDetail(key: string): boolean;
  hasGroupChat(id: string): boolean;
  hasConversation(name: string): boolean;
  showProfile(name: string): void;
  /** Opens the first post whose title holds the text; says so in a toast when there is none. */
  openPostByTitle(title: string): void;
  /** The detail key of the first post whose title holds the text (copied into the detail cache), or undefined. */
  findPostKeyByTitle(title: string): string | undefined;
  /** The post detail cache, in the order its keys were added. */
  postDetailCacheEntries(): ReadonlyArray<readonly [string, PostRecord]>;
  /** Puts a post into the detail cache under a key. */
  cachePostDetail(key: string, post: PostRecord): void;
  /** The asynchronous content guard that comments and replies pass before they are stored. */
  guardContentAuto(type: string, content: string, source: string, scene: string): Promise<GuardAnswer>;
  /** The one-line toast text of a refused guard answer. */
  guardToastText(result: GuardAnswer): string;
  /** Forgets the signed-in account's notification list in memory (logout). */
  clearNotifyList(): void;

  // messaging call points that later items fill
  /** Repairs the old location messages of one conversation (all of them when the name is empty). */
  fixLegacyLocAddrs(peerName: string, done: ((changed: boolean) => void) | null): void;
  /** The push step of the shared composer while the group chat is open. */
  pushGroupMsg(m: ChatMessage): void;
  /** One pull of the open circle group chat, when its poll runs (nothing otherwise). */
  pullGroupCloud(): void;
  /** Tells the backend that a conversation was deleted ("user" with a peer name, "group" with a circle id). */
  cloudHideConversation(kind: 'user' | 'group', key: string): void;
  /** The long-press sheet's pin, hide and delete for a circle group chat (the sheet of kind "circle"). */
  circleChatOps(action: 'chatOpsTogglePin' | 'chatOpsHide' | 'chatOpsDelete', cid: string): void;
  /** Forgets the signed-in account's private chats in memory (account switch): seeds back, polls stopped. */
  resetPrivateChats(): void;
  /** Appends a received text message to the official account's conversation. */
  pushOfficialMessage(text: string): void;

  // layers, closed one at a time from the top (see layers.ts)
  closeWarningModal(): void;
  closeViolationModal(): void;
  closeImgViewer(): void;
  closeUpdatePanel(): void;
  closeProfileEdit(): void;
  closePostEdit(): void;
  closePostDelete(): void;
  closeCreateCircle(): void;
  closeCircleEdit(): void;
  closeQuitCircle(): void;
  closeShareFriendPanel(): void;
  closeSharePanel(): void;
  closeHelpPanel(): void;
  closeLogoutPanel(): void;
  closeTeenPanel(): void;
  closeChatOps(): void;
  closeAlbumPreview(): void;
  closeAlbum(): void;
  closeVideoPlayer(): void;
  closeImgPreview(): void;
  closePostMediaMenu(): void;
  closeAnnounce(): void;
  closePostDetail(): void;
  hangupCall(): void;
  hidePanels(): void;

  // what the profile and discover pages take from the posts and from later screens
  /** Opens the album picker: "avatar", "post", "recruit" or "chat". */
  openAlbum(mode: string): void;
  /** The strip of lit badges after the own name (empty markup when none is lit). */
  badgeMiniHTML(): SafeHtml;
  /** The recruit preview section of the discover page. */
  renderRecruitPreview(): void;
  /** The card key of a post record. */
  postKeyFor(p: { id?: unknown; title?: unknown }): string;
  /** A new detail key for one works card. */
  worksKey(): string;
  likeCountFor(key: string, p: PostRecord | undefined): number;
  commentCountFor(key: string, p: PostRecord | undefined): number;
  /** The favourites of this device, in the order favourited. */
  favoriteList(): readonly Favorite[];
  /** The detail entry a favourite shows when its key is not cached. */
  minimalFavEntry(f: Favorite): PostRecord;
  /** Writes the mutual friends' count into the me page. */
  updateMeFriendCount(): void;
  /** Writes the favourites' count into the me page. */
  updateMeFavCount(): void;
  /** My circle posts that wait for the back office's review (counted by the badges). */
  pendingPostList(): readonly PostRecord[];
  /** Forgets the relations of the account that leaves (logout, account deletion). */
  resetUserRelations(): void;
  /** Opens the global search with a text in its input and searches for it. */
  openSearchWithTag(tag: string): void;

  // circles and their group chats
  /** Makes sure the circle's group chat exists; with `joined` true adds the user to the member extras. */
  ensureCircleGroup(id: string, joined?: boolean): void;
  /** Appends a system line to the circle's own group chat (when it has one) and stores it. */
  appendGroupSystemLine(id: string, text: string): boolean;
  /** The circle's mute and kick lists (an empty one is made in memory), and their store. */
  groupStateFor(id: string): GroupState;
  saveGroupState(): void;
  /** Records a join or a leave of the circle's group locally, then on the backend. */
  cloudGroupJoin(id: string): void;
  cloudGroupLeave(id: string): void;
  /** Redraws the circle count of the me page. */
  updateMeCircleCount(): void;
  /** Forgets the signed-in account's group chats, their state, memberships and lists in memory (logout). */
  clearGroupChatState(): void;

  // the album picker, its deliveries to chats and the publish view's membership texts
  /** A picture (data URL) for the open chat, from the album or the recent photos strip. */
  onChatImageFile(dataUrl: string): void;
  /** Draws the chat's recent photos strip from the album's listing. */
  renderChatRecent(photos: AlbumEntry[], needPermission: boolean): void;
  refreshVipQuotaUI(): void;
  resetVipPinOpt(): void;
  /** The circle's own group chat record (never another group's), or null. */
  groupChatOf(id: string): GroupChat | null;
  /** Stores a group chat record under its own id; answers whether it was written. */
  saveGroupChatsExtra(id: string, rec: GroupChat): boolean;
  /** Forgets a dissolved circle's group chat and its group state in memory. */
  dropCircleGroup(id: string): void;
  /** Removes the feed posts and recruit posts of every circle dissolved on this device. */
  dropDissolvedCirclePosts(): void;
  /** Forgets the owner pages' state of the signed-in account in memory (logout). */
  clearCircleOwnerState(): void;
  /** Gives the built-in circles their built-in join flags back in memory (logout). */
  resetCircleJoins(): void;

  // the settings view's parts that other subsystems draw
  /** Writes the block list's summary into the settings view. */
  updateBlockMeta(): void;
  /** Sets the message-permission switches of the settings view from their stored states. */
  loadMsgPermSwitches(): void;
}

/** What the callers of a content guard read of its answer. */
export interface GuardAnswer {
  blocked: boolean;
  reason?: string;
  msg?: string;
  desc?: string;
}

export type HookName = keyof HookSlots;

export const hooks: Partial<HookSlots> = Object.create(null);

/** Fills slots; a later fill of the same slot replaces the earlier one. */
export function fillHooks(part: Partial<HookSlots>): void {
  Object.assign(hooks, part);
}

/** Runs `fn` and ignores its failure (a hook run by runHook is contained already). */
export function quietly(fn: () => void): void {
  try {
    fn();
  } catch {
    // ignored
  }
}

/** Runs one step of a sequence and logs its failure under the step's name, so the steps after it still run. */
export function guarded(step: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(`${step} failed`, err);
  }
}

/** Runs a slot's function when it is filled, containing its failure (nothing is thrown across subsystems). */
export function runHook<K extends HookName>(
  name: K,
  ...args: Parameters<HookSlots[K]>
): ReturnType<HookSlots[K]> | undefined {
  const fn = hooks[name] as ((...a: Parameters<HookSlots[K]>) => ReturnType<HookSlots[K]>) | undefined;
  if (typeof fn !== 'function') return undefined;
  try {
    return fn(...args);
  } catch (err) {
    console.error(`${name} failed`, err);
    return undefined;
  }
}
