import { ApplicationRef, ComponentRef, EnvironmentInjector, Injectable, Injector, Type, createComponent, inject, reflectComponentType } from '@angular/core';
import { actionSheetController, alertController, loadingController, modalController, pickerController, popoverController } from '@ionic/core/components';
import type { ActionSheetOptions, AlertOptions, FrameworkDelegate, LoadingOptions, ModalOptions, PickerOptions, PopoverOptions } from '@ionic/core/components';

// Ionic's overlay elements, opened through the element library's own
// controllers. Each element's code is fetched the first time it is needed,
// so none of it weighs on the app's first screen.

/** The page lifecycle calls an overlay makes on the screen it shows. */
const LIFECYCLE = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'] as const;
type LifecycleHook = (typeof LIFECYCLE)[number];
type LifecycleHooks = Partial<Record<LifecycleHook, () => void>>;

/** How a modal or popover is asked for: an Angular screen and the inputs it is given. */
export type ScreenOverlayOptions<O, C> = Omit<O, 'component' | 'componentProps' | 'delegate'> & {
  component: Type<C>;
  componentProps?: Record<string, unknown>;
};

/**
 * Puts Angular screens into overlay elements: creates the component, sets its
 * inputs, attaches it to change detection and forwards the overlay's page
 * lifecycle events to it; removing the view destroys it.
 */
export class ScreenDelegate implements FrameworkDelegate {
  private readonly shown = new Map<HTMLElement, ComponentRef<unknown>>();

  constructor(
    private readonly appRef: ApplicationRef,
    private readonly environmentInjector: EnvironmentInjector,
    private readonly elementInjector: Injector,
  ) {}

  async attachViewToDom(container: HTMLElement, component: Type<unknown>, props?: Record<string, unknown>, cssClasses?: string[]): Promise<HTMLElement> {
    const ref = createComponent(component, { environmentInjector: this.environmentInjector, elementInjector: this.elementInjector });
    const inputs = new Set((reflectComponentType(component)?.inputs ?? []).map((i) => i.templateName));
    for (const [name, value] of Object.entries(props ?? {})) {
      // The overlay adds entries of its own; only declared inputs are passed on.
      if (inputs.has(name)) ref.setInput(name, value);
    }
    const el = ref.location.nativeElement as HTMLElement;
    if (cssClasses?.length) el.classList.add(...cssClasses);
    const hooks = ref.instance as LifecycleHooks;
    for (const name of LIFECYCLE) el.addEventListener(name, () => hooks[name]?.());
    container.appendChild(el);
    this.appRef.attachView(ref.hostView);
    // Rendered now, so the overlay measures and animates the finished screen.
    ref.changeDetectorRef.detectChanges();
    this.shown.set(el, ref);
    return el;
  }

  async removeViewFromDom(_container: HTMLElement, el: HTMLElement): Promise<void> {
    const ref = this.shown.get(el);
    if (!ref) return;
    this.shown.delete(el);
    this.appRef.detachView(ref.hostView);
    ref.destroy();
  }
}

abstract class ScreenOverlays {
  private readonly appRef = inject(ApplicationRef);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);

  protected delegate(): ScreenDelegate {
    return new ScreenDelegate(this.appRef, this.environmentInjector, this.injector);
  }
}

/** Modals showing an Angular screen. */
@Injectable({ providedIn: 'root' })
export class Modals extends ScreenOverlays {
  async create<C>(opts: ScreenOverlayOptions<ModalOptions, C>): Promise<HTMLIonModalElement> {
    (await import('@ionic/core/components/ion-modal.js')).defineCustomElement();
    return modalController.create({ ...opts, delegate: this.delegate() } as ModalOptions);
  }
}

/** Popovers showing an Angular screen. */
@Injectable({ providedIn: 'root' })
export class Popovers extends ScreenOverlays {
  async create<C>(opts: ScreenOverlayOptions<PopoverOptions, C>): Promise<HTMLIonPopoverElement> {
    (await import('@ionic/core/components/ion-popover.js')).defineCustomElement();
    return popoverController.create({ ...opts, delegate: this.delegate() } as PopoverOptions);
  }
}

/** Alerts and prompts. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  async create(opts: AlertOptions): Promise<HTMLIonAlertElement> {
    (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
    return alertController.create(opts);
  }
}

/** Loading overlays. */
@Injectable({ providedIn: 'root' })
export class Loadings {
  async create(opts: LoadingOptions): Promise<HTMLIonLoadingElement> {
    (await import('@ionic/core/components/ion-loading.js')).defineCustomElement();
    return loadingController.create(opts);
  }
}

/** Action sheets. */
@Injectable({ providedIn: 'root' })
export class ActionSheets {
  async create(opts: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    (await import('@ionic/core/components/ion-action-sheet.js')).defineCustomElement();
    return actionSheetController.create(opts);
  }
}

/** Wheel selectors (the legacy picker overlay). */
@Injectable({ providedIn: 'root' })
export class Pickers {
  async create(opts: PickerOptions): Promise<HTMLIonPickerLegacyElement> {
    (await import('@ionic/core/components/ion-picker-legacy.js')).defineCustomElement();
    return pickerController.create(opts);
  }
}
