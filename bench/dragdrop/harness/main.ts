// A screen that shows one block list the way the exercise screen does: the pen state on
// every block, the drag registry emptied first, "Ergebnis" writing `showSolution`. Used by
// the drag benchmark and for looking at blocks in a phone viewport.
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { appConfig } from '../../../src/app/app.config';
import { DynamicFormComponent } from '../../../src/app/dynamic-form/containers/dynamic-form/dynamic-form.component';
import { BlockRecord, ParentExercise } from '../../../src/providers/pagelets/block.model';
import { browserPlatform } from '../../../src/providers/platform/provide-platform';
import { DragDropProvider } from '../../../src/app/dynamic-form/drag-drop/drag-drop.provider';

/**
 * Both are optional because they appear at different times: `harnessBlocks` has to be set before
 * the app starts, for instance by a page init script, and `harness` exists once the component has
 * been constructed.
 */
declare global {
  interface Window {
    harnessBlocks?: BlockRecord[];
    harness?: BlockHarness;
  }
}

@Component({
  selector: 'block-harness',
  imports: [
    IonApp,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    DynamicFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title>Übung</ion-title>
          <ion-buttons slot="end">
            <ion-button id="solution" (click)="toggleSolution()">Ergebnis</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <dynamic-form [config]="blocks()" />
      </ion-content>
    </ion-app>
  `,
})
export class BlockHarness {
  private readonly dragDrop = inject(DragDropProvider);
  /**
   * One object shared by reference between the blocks, so what one block writes to it the others
   * can read. It is not replaced by `show()`, so its content outlives a change of list.
   */
  private readonly pen: ParentExercise = {};
  readonly blocks = signal<BlockRecord[]>([]);

  /**
   * Without `harnessBlocks` the screen starts empty, and a script can call
   * `window.harness.show(...)` later.
   */
  constructor() {
    window.harness = this;
    if (window.harnessBlocks) this.show(window.harnessBlocks);
  }

  /**
   * Empties the registry before the signal changes, because gaps register after they are shown;
   * emptying it afterwards could drop the new ones. The caller's block objects are modified, not
   * copied.
   */
  show(blocks: BlockRecord[]): void {
    this.dragDrop.initDragAndDrop();
    for (const block of blocks) block.parentExercise = this.pen;
    this.blocks.set(blocks);
  }

  /**
   * The first block decides for the whole list: a missing `showSolution` counts as off, so the
   * first click turns it on everywhere.
   */
  toggleSolution(): void {
    const on = !this.blocks()[0]?.showSolution;
    for (const block of this.blocks()) block.showSolution = on;
    // The blocks were changed in place, and a signal ignores a value identical to its current one,
    // so a new array is needed to trigger an update.
    this.blocks.set([...this.blocks()]);
  }

  /**
   * One entry per block in list order, `undefined` where `correct` is not set. For `dragPagelet`,
   * gap i sits at index 3i + 2.
   */
  verdicts(): (boolean | undefined)[] {
    return this.blocks().map((b) => b.correct);
  }
}

const store = browserPlatform.createKeyValueStore([], '');
store
  .load()
  .then(() => bootstrapApplication(BlockHarness, appConfig(browserPlatform, store)))
  .catch((err: unknown) => console.error(err));
