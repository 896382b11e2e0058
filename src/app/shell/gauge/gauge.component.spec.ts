/*
 * Checks the gauge from both ends: the pure percent reader on clamped and unreadable values, then
 * a rendered component whose inputs are read back from its SVG attributes and text.
 */
import { TestBed } from '@angular/core/testing';
import { GaugeComponent, gaugePercent } from './gauge.component';

describe('GaugeComponent', () => {
  it.each([
    ['25.00', 25],
    [150, 100],
    ['-3', 0],
    ['abc', 0],
    [undefined, 0],
  ])('reads the percent %j as %d', (value, percent) => expect(gaugePercent(value)).toBe(percent));

  it('draws the arc for its share of the ring, anticlockwise, with the figure and the subtitle', async () => {
    const fixture = TestBed.createComponent(GaugeComponent);
    fixture.componentRef.setInput('percent', '25');
    fixture.componentRef.setInput('title', '37500.00');
    fixture.componentRef.setInput('subtitle', 'Limit / Day');
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const arc = el.querySelector('circle.arc')!;
    const circumference = 2 * Math.PI * 45;
    // The offset is the undrawn part of the ring: at 25 percent, 282.74 × (1 − 0.25), about 212.06
    // with the default radius of 45.
    expect(Number(arc.getAttribute('stroke-dashoffset'))).toBeCloseTo(circumference * 0.75, 5);
    expect(arc.getAttribute('transform')).toContain('scale(-1 1)');
    expect(el.textContent).toContain('37500.00');
    expect(el.textContent).toContain('₹');
    expect(el.textContent).toContain('Limit / Day');
  });
});
