import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { provideFakePlatform } from '../../../providers/platform/fake/provide-fake-platform';
import { DynamicFormComponent } from '../containers/dynamic-form/dynamic-form.component';
import { BlockComponent } from '../models/block-component';
import { BlockRecord, ElementRecord } from '../../../providers/pagelets/block.model';

/** Small record builders for block tests. */
export function el(
  id: string,
  type: string,
  value?: string,
  extra: Partial<ElementRecord> = {},
): ElementRecord {
  return { id, type, value, ...extra };
}

export function block(
  id: string,
  block_type: string,
  elements: ElementRecord[] = [],
  extra: Partial<BlockRecord> = {},
): BlockRecord {
  return { id, block_type, elements, ...extra };
}

export function configureBlockTests(
  providers: unknown[] = [],
  store: Record<string, string> = {},
): void {
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(store), ...(providers as never[])],
  });
}

/** Creates one block component the way the form does: fields set before its first check. */
export function renderBlock<T extends BlockComponent>(
  component: Type<T>,
  record: BlockRecord,
  group = new FormGroup({}),
): ComponentFixture<T> {
  const fixture = TestBed.createComponent(component);
  fixture.componentInstance.config = record;
  fixture.componentInstance.group = group;
  fixture.detectChanges();
  return fixture;
}

/** Renders a block list through the form and waits for every block's code to arrive. */
export async function renderForm(
  blocks: BlockRecord[],
): Promise<ComponentFixture<DynamicFormComponent>> {
  const fixture = TestBed.createComponent(DynamicFormComponent);
  fixture.componentRef.setInput('config', blocks);
  await settle(fixture);
  return fixture;
}

export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const form = fixture.componentInstance;
    if (form instanceof DynamicFormComponent) {
      fixture.detectChanges();
      await form.whenRendered();
    }
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  fixture.detectChanges();
}

/**
 * Redraws after the test wrote a host field (`showSolution`) into a record, as the host
 * screen's own redraw after its button tap does.
 */
export function redraw(fixture: ComponentFixture<unknown>): void {
  fixture.componentRef.changeDetectorRef.markForCheck();
  fixture.detectChanges();
}

/** Commits a typed text the way a learner leaving the field does. */
export function commitText(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('change'));
}

export function query<T extends Element = HTMLElement>(
  fixture: ComponentFixture<unknown>,
  selector: string,
): T {
  const found = (fixture.nativeElement as HTMLElement).querySelector<T>(selector as never);
  if (!found) throw new Error(`Nothing matches ${selector}`);
  return found as T;
}

export function queryAll<T extends Element = HTMLElement>(
  fixture: ComponentFixture<unknown>,
  selector: string,
): T[] {
  return Array.from(
    (fixture.nativeElement as HTMLElement).querySelectorAll<T>(selector as never),
  ) as T[];
}

/** State names of an element, sorted, without the given base class. */
export function stateNames(element: Element, ...base: string[]): string {
  const ignored = new Set(base.length ? base : ['option', 'picture-option']);
  return Array.from(element.classList)
    .filter((c) => !ignored.has(c) && !c.startsWith('ng-'))
    .sort()
    .join(' ');
}

/** Loads every block's code once, so the first test that meets a block type does not pay for it. */
export async function preloadBlockTypes(): Promise<void> {
  const { BLOCK_TYPES } = await import('../components/dynamic-field/block-types');
  await Promise.all(Object.values(BLOCK_TYPES).map((load) => load()));
}
