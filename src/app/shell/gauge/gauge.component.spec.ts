import { TestBed } from '@angular/core/testing';
import { GaugeComponent, gaugeShare } from './gauge.component';

describe('gauge', () => {
  it.each([
    ['12.5', 12.5],
    [40, 40],
    ['100.00', 100],
    ['150', 100],
    ['-3', 0],
    ['abc', 0],
    ['1e2', 0],
    ['', 0],
    [null, 0],
    [{ value: 50 }, 0],
  ])('draws %j as %d %%', (value, share) => {
    expect(gaugeShare(value)).toBe(share);
  });

  it('fills the arc by the share, counter-clockwise from the top, and shows the title as sent with its unit', () => {
    const fixture = TestBed.createComponent(GaugeComponent);
    fixture.componentRef.setInput('percent', '25');
    fixture.componentRef.setInput('title', '150000.00');
    fixture.componentRef.setInput('unit', '₹');
    fixture.componentRef.setInput('subtitle', 'Limit / Day');
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const arc = el.querySelector('[data-test="gauge-arc"]')!;
    const length = Number(arc.getAttribute('stroke-dasharray'));
    expect(Number(arc.getAttribute('stroke-dashoffset'))).toBeCloseTo(length * 0.75);
    // A mirror (determinant -1) turns the stroke's clockwise start into a counter-clockwise one.
    expect(arc.getAttribute('transform')).toBe('matrix(0 -1 -1 0 120 120)');
    expect(el.querySelector('[data-test="gauge-title"]')!.textContent).toBe('150000.00₹');
    expect(el.querySelector('[data-test="gauge-subtitle"]')!.textContent).toBe('Limit / Day');
  });
});
