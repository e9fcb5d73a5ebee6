// The Android shell's bridge object. Every call is made only when the method exists; without the
// shell each call answers false and the app carries on with its local state.

export interface AndroidBridgeApi {
  openUrl?(url: string): void;
  exitApp?(): void;
  exportShared?(json: string): void;
  exportCircles?(json: string): void;
  requestLocationPermission?(): void;
  /** Lists up to `count` recent album entries into `__albumPhotos`, then calls `__onAlbumPhotos()`. */
  listPhotos?(count: number): void;
  /** Reads one listed photo, longest side at most `maxSide`, into `__albumPhotoResult`, then calls `__onAlbumPhotoReady()`. */
  readPhoto?(uri: string, maxSide: number): void;
}

type BridgeMethod = keyof AndroidBridgeApi;

function bridge(): AndroidBridgeApi | null {
  const b = (globalThis as { AndroidBridge?: unknown }).AndroidBridge;
  return typeof b === 'object' && b !== null ? (b as AndroidBridgeApi) : null;
}

export function hasBridgeMethod(name: BridgeMethod): boolean {
  const b = bridge();
  return !!b && typeof b[name] === 'function';
}

/** Calls a bridge method when it exists; true when it was called. A throwing shell is contained. */
export function callBridge(name: BridgeMethod, ...args: unknown[]): boolean {
  const b = bridge();
  const fn = b?.[name] as ((...a: unknown[]) => void) | undefined;
  if (typeof fn !== 'function') return false;
  try {
    fn.apply(b, args);
    return true;
  } catch {
    return false;
  }
}
