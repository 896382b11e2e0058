/*
 * Checks that two Angular components for the `ion-icon` tag can live with one custom element
 * definition. `IonicIcon` renders first and defines the tag, then Ionic's `IonIcon` renders, and
 * the registered class must be the same before and after. The order matters and cannot be
 * replayed: a browser's registry has no way to remove a definition, and defining a tag twice
 * throws.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonicIcon } from './ionic-icon';

@Component({ imports: [IonicIcon], template: `<ion-icon [name]="name()" />` })
class FirstScreen {
  readonly name = signal('caret-down');
}

/**
 * A host of its own, because both icon components match the same tag.
 */
@Component({ imports: [IonIcon], template: `<ion-icon name="wallet" />` })
class LaterScreen {}

describe('IonicIcon', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  it("defines the icon element, passes the name on, and leaves the tag to the first definition when Ionic's Angular icon comes later", async () => {
    const first = TestBed.createComponent(FirstScreen);
    await first.whenStable();
    const icon = first.nativeElement.querySelector('ion-icon') as HTMLElement & { name: string };
    const defined = customElements.get('ion-icon');
    expect(defined).toBeDefined();
    expect(icon).toBeInstanceOf(defined!);
    expect(icon.name).toBe('caret-down');

    // Without zones, this signal write is what schedules the change detection that `whenStable`
    // waits for.
    first.componentInstance.name.set('caret-up');
    await first.whenStable();
    expect(icon.name).toBe('caret-up');

    // A later screen's `IonIcon` defines the tag from its own package only
    // if it is not defined yet: no second definition, no error.
    const later = TestBed.createComponent(LaterScreen);
    await later.whenStable();
    expect(customElements.get('ion-icon')).toBe(defined);
    expect(later.nativeElement.querySelector('ion-icon')).toBeInstanceOf(defined!);
  });
});
