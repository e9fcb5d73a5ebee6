// The simulated voice and video call of the private chat: the call overlay rings, connects 2600 ms
// later and counts the seconds; hanging up (the red button or the back key) records the call in the
// conversation. Calls never reach the backend.
import { guardToastText } from '../moderation/guard';
import { guardNoTextPath } from '../moderation/text-paths';
import { setText } from '../shell/markup';
import { toast } from '../shell/toast';
import { openChatItem } from './chat-items';
import { chatCtx } from './chat-ctx';
import { autoReply, pushMsg } from './chat-send';
import { hidePanels } from './composer';
import { fmtDur } from './msg-format';

export const CONNECT_MS = 2600;
export const CALL_TICK_MS = 1000;

type CallMode = 'voice' | 'video';

export const CALL: {
  /** The call in progress, null when idle. */
  callMode: CallMode | null;
  callSec: number;
  callConnected: boolean;
  callTimer: ReturnType<typeof setInterval> | null;
  connectTimer: ReturnType<typeof setTimeout> | null;
} = { callMode: null, callSec: 0, callConnected: false, callTimer: null, connectTimer: null };

function showOverlay(on: boolean): void {
  const box = document.getElementById('callOverlay');
  if (!box) return;
  box.style.display = on ? '' : 'none';
  box.classList.toggle('show', on);
}

function stopTimers(): void {
  if (CALL.callTimer) clearInterval(CALL.callTimer);
  if (CALL.connectTimer) clearTimeout(CALL.connectTimer);
  CALL.callTimer = null;
  CALL.connectTimer = null;
}

/** Starts a simulated call with the open conversation's peer ("voice" or "video"). */
export function startCall(mode: string): void {
  if (chatCtx.isGroup) return;
  const block = guardNoTextPath('simulatedCall');
  if (block) {
    toast(guardToastText(block));
    return;
  }
  const item = openChatItem();
  if (!item) return;
  hidePanels();
  stopTimers();
  CALL.callMode = mode === 'video' ? 'video' : 'voice';
  CALL.callSec = 0;
  CALL.callConnected = false;
  setText('callAvatar', Array.from(item.name)[0] ?? '');
  setText('callName', item.name);
  setText('callStatus', '正在呼叫…');
  setText('callTimer', '');
  showOverlay(true);
  CALL.connectTimer = setTimeout(() => {
    CALL.connectTimer = null;
    CALL.callConnected = true;
    setText('callStatus', '通话中');
    CALL.callTimer = setInterval(() => {
      CALL.callSec += 1;
      setText('callTimer', fmtDur(CALL.callSec));
    }, CALL_TICK_MS);
  }, CONNECT_MS);
}

/** Ends the call: nothing stays pending, the call is recorded and told; a connected call gets the simulated reply. */
export function hangupCall(): void {
  stopTimers();
  showOverlay(false);
  const mode = CALL.callMode;
  if (!mode) return;
  CALL.callMode = null;
  const connected = CALL.callConnected;
  const len = Math.max(1, CALL.callSec);
  CALL.callConnected = false;
  CALL.callSec = 0;
  pushMsg({ type: mode === 'video' ? 'videocall' : 'voicecall', from: 'me', dur: len, time: Date.now() });
  const label = mode === 'video' ? '视频通话' : '语音通话';
  toast(`${connected ? '' : '未接通，'}${label}结束 · ${fmtDur(len)}`);
  if (connected) autoReply();
}
