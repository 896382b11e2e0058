/*
 * Drives the drag directive on a button inside a small host component, on a screen set to 400 by
 * 700. Some tests call the directive's methods directly; the last one sends it a whole gesture of
 * press, moves, release and click. The host's tap counter shows which clicks get past the
 * directive.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setupShell } from '../testing/shell-kit';
import { AbsoluteDragDirective } from './absolute-drag.directive';

@Component({
  imports: [AbsoluteDragDirective],
  template: `<button appAbsoluteDrag [startLeft]="left" [startTop]="top" (click)="taps = taps + 1">x</button>`,
})
class Host {
  left: number | undefined = 15;
  top: number | undefined = undefined;
  taps = 0;
}

async function setup(left?: number, top?: number) {
  await setupShell({}, [], { width: 400, height: 700 });
  const fixture = TestBed.createComponent(Host);
  // The directive reads its start offsets once, in `ngOnInit`, so they must be set before the
  // first `detectChanges`. Omitted arguments overwrite the host's defaults with undefined.
  fixture.componentInstance.left = left;
  fixture.componentInstance.top = top;
  fixture.detectChanges();
  const button = fixture.nativeElement.querySelector('button') as HTMLButtonElement;
  const drag = fixture.debugElement.children[0].injector.get(AbsoluteDragDirective);
  return { fixture, button, drag };
}

function pointer(type: string, x: number, y: number, id = 1): Event {
  // A mouse event supplies the coordinates, and the two pointer fields are added by hand. It must
  // bubble, because the directive listens for moves and releases on the window. The id stays the
  // same through a gesture, since events with another id are ignored.
  const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true, button: 0 });
  Object.defineProperties(event, { pointerId: { value: id }, pointerType: { value: 'touch' } });
  return event;
}

describe('AbsoluteDragDirective', () => {
  it('places the element absolutely at its start offsets; a missing one is left as it was', async () => {
    const { button } = await setup(15, undefined);
    expect(button.style.position).toBe('absolute');
    expect(button.style.left).toBe('15px');
    expect(button.style.top).toBe('');
  });

  // Screen 400 x 700: x moves for 1..340, y for 1..640; each axis on its own.
  it.each([
    [340, 300, '340px', '300px'],
    [341, 300, '20px', '300px'],
    [0, 300, '20px', '300px'],
    [1, 640, '1px', '640px'],
    [200, 641, '200px', '30px'],
    [401, 0, '20px', '30px'],
  ])('a pan centred at (%i, %i) leaves left %s and top %s', async (x, y, left, top) => {
    const { drag, button } = await setup(20, 30);
    // The styles are read right after this call, so the checks hold only if the write has run by
    // then.
    drag.handlePan({ center: { x, y } });
    expect(button.style.left).toBe(left);
    expect(button.style.top).toBe(top);
  });

  it('between includes both bounds', async () => {
    const { drag } = await setup();
    expect([drag.between(1, 1, 3), drag.between(3, 1, 3), drag.between(0, 1, 3), drag.between(4, 1, 3)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('follows a finger that travels, and the release after a drag is no tap', async () => {
    const { button, fixture, drag } = await setup(20, 30);
    button.dispatchEvent(pointer('pointerdown', 100, 100));
    // This travels 5 px from the press (4 across, 3 down), short of the 10 px threshold, so the
    // button stays put.
    button.dispatchEvent(pointer('pointermove', 104, 103));
    expect(button.style.left).toBe('20px');
    button.dispatchEvent(pointer('pointermove', 150, 200));
    expect([button.style.left, button.style.top]).toEqual(['150px', '200px']);
    const places: unknown[] = [];
    drag.dragged.subscribe((p) => places.push(p));
    // The finger may leave the element before the pan catches it.
    document.body.dispatchEvent(pointer('pointermove', 160, 210));
    // The release arms the click guard and a zero-delay timer disarms it, so the click has to
    // follow in the same turn to be swallowed.
    document.body.dispatchEvent(pointer('pointerup', 160, 210));
    button.click();
    expect(fixture.componentInstance.taps).toBe(0);
    await new Promise((r) => requestAnimationFrame(r));
    expect([button.style.left, button.style.top]).toEqual(['160px', '210px']);
    // The reported place is the button's offset within its frame, so it is compared with the
    // offsets and not with the pointer's 160 and 210.
    expect(places).toEqual([{ left: button.offsetLeft, top: button.offsetTop }]);

    // A press that does not travel is an ordinary tap.
    await new Promise((r) => setTimeout(r, 0));
    button.dispatchEvent(pointer('pointerdown', 150, 200));
    // The 1 px shift arrives with the release and not as a move, so no pan starts and the click
    // counts.
    button.dispatchEvent(pointer('pointerup', 151, 200));
    button.click();
    expect(fixture.componentInstance.taps).toBe(1);
  });
});
