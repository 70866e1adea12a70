import {
  ComponentRef,
  Directive,
  OnDestroy,
  OnInit,
  Type,
  ViewContainerRef,
  InjectionToken,
  inject,
  input,
} from '@angular/core';
import { FormGroup } from '@angular/forms';
import { APP_CONSOLE } from '../../../../providers/platform/app-console';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord } from '../../../../providers/pagelets/block.model';
import { BlockPacer } from './block-pacer';
import { BLOCK_TYPES, BlockLoader, FLASH_CARD_BACK } from './block-types';

/** Components whose code has arrived, so later blocks of the same type are created at once. */
const loaded = new Map<BlockLoader, Type<BlockComponent>>();
/**
 * Code on its way, one request per type: the blocks of a type waiting for it are then created
 * in list order (separate requests for the same code may settle in any order, and drop targets,
 * for one, are numbered and prefilled in the order they are created).
 */
const loading = new Map<BlockLoader, Promise<Type<BlockComponent>>>();

function load(loader: BlockLoader): Promise<Type<BlockComponent>> {
  let pending = loading.get(loader);
  if (!pending) {
    pending = loader();
    loading.set(loader, pending);
    pending.then(
      (componentType) => loaded.set(loader, componentType),
      // A failed request may be tried again by a later block.
      () => loading.delete(loader),
    );
  }
  return pending;
}

/** The block-type table the fields look their types up in; tests hand in a table of their own. */
export const BLOCK_TYPE_TABLE = new InjectionToken<Readonly<Record<string, BlockLoader>>>(
  'BlockTypeTable',
  { providedIn: 'root', factory: () => BLOCK_TYPES },
);

/**
 * Placed once per block: creates the block's component in its own place, so blocks stay
 * in list order whichever code arrives first. Building is paced (`BlockPacer`): a long list
 * is built in pieces, each in a task of its own, in list order.
 */
@Directive({ selector: '[dynamicField]' })
export class DynamicFieldDirective implements OnInit, OnDestroy {
  readonly config = input.required<BlockRecord>();
  readonly group = input.required<FormGroup>();

  private readonly container = inject(ViewContainerRef);
  private readonly console = inject(APP_CONSOLE);
  private readonly table = inject(BLOCK_TYPE_TABLE);
  private readonly pacer = inject(BlockPacer);
  private component?: ComponentRef<BlockComponent>;
  private destroyed = false;
  /** Settles once the block's component exists (or is known not to come). */
  ready: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    const block = this.config();
    const type = block?.block_type;
    const loader = Object.prototype.hasOwnProperty.call(this.table, type)
      ? this.table[type]
      : undefined;
    if (!loader) {
      if (type !== FLASH_CARD_BACK)
        this.console.warn(`Unbekannter Blocktyp "${String(type)}" wird nicht angezeigt:`, block);
      return;
    }
    const cancelled = () => this.destroyed;
    const ready = loaded.get(loader);
    if (ready) {
      // Built now, the component is checked with the rest of this pass; built later, at once.
      if (this.pacer.mayBuild()) this.create(ready, false);
      else this.ready = this.pacer.build(() => this.create(ready, true), cancelled);
      return;
    }
    this.ready = load(loader).then(
      (componentType) => this.pacer.build(() => this.create(componentType, true), cancelled),
      (err) => this.console.error(`Block "${type}" konnte nicht geladen werden`, err),
    );
  }

  /**
   * `check`: outside a change detection pass the component gets its first check right away,
   * so the piece it belongs to pays for all of its building.
   */
  private create(componentType: Type<BlockComponent>, check: boolean): void {
    if (this.destroyed) return;
    const ref = this.container.createComponent(componentType);
    // Set before the component's first change detection, so its ngOnInit sees them.
    ref.instance.config = this.config();
    ref.instance.group = this.group();
    this.component = ref;
    if (check) ref.changeDetectorRef.detectChanges();
    ref.changeDetectorRef.markForCheck();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.component?.destroy();
  }
}
