// Hold-to-talk voice messages: voice mode swaps the input for the hold button; holding it records
// (1 to 60 s, counted every 200 ms) and letting go pushes a voice message. Nothing is recorded for
// real, uploaded or sent, and playing a voice bubble plays no sound.
import { toast } from '../shell/toast';
import { chatCtx } from './chat-ctx';
import { hidePanels } from './composer';
import { mayPushHere, pushOwn } from './composer-push';
import { fmtDur } from './msg-format';

export const REC_TICK_MS = 200;
export const REC_MAX_SEC = 60;
export const PLAY_MS = 2000;
const HOLD_TEXT = '按住说话';
const RELEASE_TEXT = '松开结束';

export const REC: {
  recording: boolean;
  recStart: number;
  recSec: number;
  recTimer: ReturnType<typeof setInterval> | null;
  /** The hold button the recording runs on. */
  holdId: string;
} = { recording: false, recStart: 0, recSec: 0, recTimer: null, holdId: '' };

/** The hold buttons whose pointer listeners are bound. */
const BOUND = new WeakSet<Element>();

const el = (id: string) => (id ? document.getElementById(id) : null);

function isShown(e: HTMLElement | null): boolean {
  return !!e && e.style.display !== 'none' && !e.hidden;
}

/** The voice button: into voice mode (the hold button instead of the input) or back. */
export function toggleVoiceMode(): void {
  const hold = el(chatCtx.holdId);
  const input = el(chatCtx.inputId);
  const btn = el(chatCtx.voiceBtn);
  if (isShown(hold)) {
    stopRecord();
    if (hold) hold.style.display = 'none';
    if (input) input.style.display = '';
    btn?.classList.remove('on');
  } else {
    if (hold) {
      hold.textContent = HOLD_TEXT;
      hold.style.display = '';
    }
    if (input) input.style.display = 'none';
    btn?.classList.add('on');
    bindHold();
  }
  hidePanels();
}

/** Binds, once per button, pointer down on the context's hold button to start and up and leave to stop. */
export function bindHold(): void {
  const hold = el(chatCtx.holdId);
  if (!hold || BOUND.has(hold)) return;
  BOUND.add(hold);
  hold.addEventListener('pointerdown', (ev) => startRecord(ev));
  hold.addEventListener('pointerup', () => stopRecord());
  hold.addEventListener('pointerleave', () => stopRecord());
}

/** Starts a recording on the hold button the pointer went down on. */
export function startRecord(ev?: Event): void {
  ev?.preventDefault();
  if (REC.recording || !mayPushHere()) return;
  const target = ev?.currentTarget;
  const hold = target instanceof HTMLElement ? target : el(chatCtx.holdId);
  if (!hold) return;
  REC.recording = true;
  REC.recStart = Date.now();
  REC.recSec = 0;
  REC.holdId = hold.id;
  hold.classList.add('recording');
  hold.textContent = RELEASE_TEXT;
  REC.recTimer = setInterval(() => {
    REC.recSec = Math.min(REC_MAX_SEC, Math.floor((Date.now() - REC.recStart) / 1000));
    hold.textContent = `${RELEASE_TEXT} ${fmtDur(REC.recSec)}`;
  }, REC_TICK_MS);
}

/** Ends a running recording and pushes its voice message (1 to 60 s). */
export function stopRecord(): void {
  if (!REC.recording) return;
  if (REC.recTimer) clearInterval(REC.recTimer);
  REC.recTimer = null;
  REC.recording = false;
  const hold = el(REC.holdId);
  if (hold) {
    hold.classList.remove('recording');
    hold.textContent = HOLD_TEXT;
  }
  const len = Math.min(REC_MAX_SEC, Math.max(1, REC.recSec));
  pushOwn((from) => ({ type: 'voice', from, voiceDur: len, time: Date.now() }));
}

/** A tap on a voice bubble (handed in last by the tap listener): its wave moves for 2 s. */
export function playVoice(...args: unknown[]): void {
  const bubble = args[args.length - 1];
  const wave = bubble instanceof Element ? bubble.querySelector('.voice-wave') : null;
  if (!wave || wave.classList.contains('playing')) return;
  wave.classList.add('playing');
  toast('播放语音');
  setTimeout(() => wave.classList.remove('playing'), PLAY_MS);
}
