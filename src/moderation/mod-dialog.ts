// The layer of the moderation dialogs (violation, warning): one modal over the overlays, replacing an
// open one with the same id.
import { type SafeHtml, setHtml } from '../shell/markup';

/** Puts a modal dialog layer with the given id and inner markup over the page. */
export function showModLayer(id: string, inner: SafeHtml): void {
  document.getElementById(id)?.remove();
  const layer = document.createElement('div');
  layer.id = id;
  layer.className = 'modal-layer mod-modal';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  setHtml(layer, inner);
  (document.getElementById('overlays') ?? document.body).appendChild(layer);
}
