// Records of the moderation subsystem, shared with the screens that call it.

/** One forbidden word of the list. */
export interface BadWord {
  /** Matched as a substring of the normalised text, exactly as stored. */
  word: string;
  /** Category name ("涉政", "色情低俗", … or "其他"). */
  cat: string;
  /** A suspect word: a hit lets the text pass and sends it to manual review. */
  suspect?: boolean;
}

/** A variant spelling row: a text holding any of `alts` counts as a hit on the entry `word`. */
export interface BadWordVariant {
  word: string;
  alts: readonly string[];
}

/** "unavailable": the mute and ban check failed, so the text is refused until it works again. */
export type CheckReason = 'ban' | 'muted' | 'word' | 'suspect' | 'rule' | 'cloud' | 'unavailable';
export type RuleId = 'repeat' | 'ad' | 'contact' | 'burst';
export type CloudVerdictKind = 'pass' | 'reject' | 'manual' | 'error' | 'skip';

/** The answer of the content check and of the guards. Which fields are present depends on the outcome. */
export interface CheckResult {
  blocked: boolean;
  reason?: CheckReason;
  /** The refusal message (reasons "ban", "muted" and "unavailable"). */
  msg?: string;
  /** Hit words joined by "、" (reasons "word" and "suspect"), else empty. */
  hit?: string;
  /** Rule id for reason "rule", "baidu_ai" for reason "cloud", else empty. */
  rule?: string;
  desc?: string;
  cat?: string;
  /** "highest" for a political hit. */
  priority?: string;
  /** On a pass after the cloud review: its verdict. */
  cloud?: CloudVerdictKind;
}

/** The content type an audit record names. */
export type AuditContentType =
  'name' | 'circle' | 'tag' | 'signature' | 'chat' | 'comment' | 'reply' | 'post' | 'recruit';

/** A check scene: which kind of submission a text is. */
export type CheckScene = 'name' | 'circle' | 'tag' | 'signature' | 'chat' | 'comment' | 'post' | 'recruit';

/** One recorded text of the content audit log. */
export interface AuditRecord {
  id: string;
  type: string;
  content: string;
  source: string;
  blockedBy: string;
  reason: string;
  rule: string;
  cat: string;
  priority: string;
  status: string;
  time: string;
}

/** One nickname-change request. */
export interface NameRequest {
  id: string;
  name: string;
  current: string;
  applyTime: string;
  status: string;
}

/** A verdict of the cloud review. */
export interface CloudVerdict {
  verdict: CloudVerdictKind;
  desc: string;
}

/** How a violation was punished (the outcome of one more step of the monthly ladder). */
export interface ViolationOutcome {
  count: number;
  kind: 'warn' | 'mute' | 'ban';
  text: string;
  mutedUntil: number;
  banned: boolean;
  reported: boolean;
  hit: string;
  cat: string;
}

/** An entry of the blacklist (circles and users). */
export interface BlacklistEntry {
  /** "circle" or "user". */
  type: string;
  id: string;
  name: string;
  reason: string;
  time: string;
  [field: string]: unknown;
}
