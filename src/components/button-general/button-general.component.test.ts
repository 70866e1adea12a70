/*
 * Checks how the colour and size inputs become the button's class list, with plain and medium as
 * fallbacks, and that among these colours green alone brings the check image.
 */
import { TestBed } from '@angular/core/testing';
import { ButtonGeneralComponent } from './button-general.component';

describe('ButtonGeneralComponent', () => {
  it.each([
    ['green', 'medium', 'color-green size-medium', true],
    ['orange', 'small', 'color-orange size-small', false],
    ['lightBlue', 'twoLines', 'color-lightBlue size-twoLines', false],
    ['pink', 'huge', 'color-plain size-medium', false],
    ['', 'verySmall', 'color-plain size-verySmall', false],
  ])('colour %s, size %s', (color, size, classes, check) => {
    const fixture = TestBed.createComponent(ButtonGeneralComponent);
    fixture.componentRef.setInput('title', 'Weiter');
    fixture.componentRef.setInput('color', color);
    fixture.componentRef.setInput('size', size);
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    // The whole class string is compared, so order counts too: "pink" and "huge" are in neither
    // list and give "button-general color-plain size-medium".
    expect(button.className).toBe(`button-general ${classes}`);
    expect(button.textContent?.trim()).toBe('Weiter');
    expect(!!button.querySelector('img[src="assets/imgs/symbols/checkDone.svg"]')).toBe(check);
  });
});
