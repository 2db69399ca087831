/** An open modal or popover, as Ionic's overlay elements expose it. */
interface OverlayElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Closes the modal or popover that shows `host`, handing `data` to its opener.
 * Going by the element rather than the controller's topmost overlay means a
 * screen never closes some other overlay stacked above it.
 */
export function dismissOverlay(host: HTMLElement, data?: unknown): Promise<boolean> {
  const overlay = host.closest<OverlayElement>('ion-modal, ion-popover');
  return overlay ? overlay.dismiss(data) : Promise.resolve(false);
}
