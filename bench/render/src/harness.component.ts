/*
 * Shows the engine's blocks on one page in one of two modes, picked from the query string. In
 * gallery mode the fixture blocks fill the `blocks` signal at once, and the buttons switch their
 * solutions on and off. In bench mode the form starts empty and `window.runBench` drives it: each
 * round times a hand-built DOM tree, then the same kind of content drawn by Angular, and reports
 * the medians per size. Both modes feed the form through the one `blocks` signal.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ButtonGeneralComponent } from '../../../src/components/button-general/button-general.component';
import { NavBarComponent } from '../../../src/components/nav-bar/nav-bar.component';
import { DynamicFormComponent } from '../../../src/app/dynamic-form/containers/dynamic-form/dynamic-form.component';
import { BlockRecord } from '../../../src/providers/pagelets/block.model';
import { gallery, mixed } from './fixtures';
import { plainDom } from './plain-dom';

/** Development page: every block of the engine, and the render benchmark. Not part of the app. */
@Component({
  selector: 'render-harness',
  imports: [DynamicFormComponent, NavBarComponent, ButtonGeneralComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @if (mode === 'gallery') {
      <nav-bar [isMainMenu]="true" />
      <nav-bar title="Übung: Beim Bäcker" [navCtrl]="nav" />
      <main class="content" (click)="hideSolution()">
        <dynamic-form [config]="blocks()" />
      </main>
      <div class="actions">
        <button-general
          id="toggle"
          [title]="solution ? 'Lösung ausblenden' : 'Ergebnis'"
          color="orange"
          (click)="toggleSolution()"
        />
        <button-general title="Weiter" color="green" size="small" />
        <button-general title="Abbrechen" color="white" size="verySmall" />
      </div>
    } @else {
      <div id="bench-area"></div>
      <dynamic-form [config]="blocks()" />
    }
  `,
  styles: `
    .content {
      padding: 8px 12px;
    }
    .actions {
      padding: 8px 12px 40px;
    }
  `,
})
export class RenderHarnessComponent {
  readonly mode =
    new URLSearchParams(location.search).get('mode') === 'bench' ? 'bench' : 'gallery';
  /**
   * Bench mode starts with an empty list, so the page's first draw leaves no blocks behind for the
   * timed rounds to replace.
   */
  readonly blocks = signal<BlockRecord[]>(this.mode === 'gallery' ? gallery() : []);
  readonly form = viewChild(DynamicFormComponent);
  readonly nav = {
    pop: () => console.log('pop'),
    setRoot: (name: string) => console.log('setRoot', name),
  };
  solution = false;
  private readonly appRef = inject(ApplicationRef);

  constructor() {
    // Hung on `window` so that a script or the console can start a run and await its result. It
    // needs bench mode, because `#bench-area` is in the template only there.
    (window as unknown as { runBench: unknown }).runBench = (sizes: number[], rounds: number) =>
      this.runBench(sizes, rounds);
  }

  toggleSolution(): void {
    this.solution = !this.solution;
    // The block objects are changed in place and the signal keeps its array, so the signal itself
    // reports nothing. The redraw comes from the template's click listener, which marks the view
    // for checking.
    for (const block of this.blocks()) block.showSolution = this.solution;
  }

  /** As the exercise screen does: a tap in the form while the solution is shown hides it. */
  hideSolution(): void {
    if (this.solution) this.toggleSolution();
  }

  private async runBench(
    sizes: number[],
    rounds: number,
  ): Promise<{ size: number; form: number; plain: number }[]> {
    const results: { size: number; form: number; plain: number }[] = [];
    const area = document.getElementById('bench-area')!;
    // Counts on across sizes and rounds, so no two fixtures of a run share a seed: sizes [10, 50]
    // with 2 rounds use seeds 0 to 7.
    let seed = 0;
    for (const size of sizes) {
      const formTimes: number[] = [];
      const plainTimes: number[] = [];
      for (let round = 0; round < rounds; round++) {
        // Plain DOM floor: the same elements, built by hand.
        const plainBlocks = mixed(size, seed++);
        let start = performance.now();
        area.replaceChildren(plainDom(plainBlocks));
        // Reading the height forces the browser to do the layout now, inside the timed span,
        // instead of later.
        void area.offsetHeight;
        plainTimes.push(performance.now() - start);
        // Emptied after the clock has stopped, so that the form's layout below does not also carry
        // the plain elements.
        area.replaceChildren();

        const blocks = mixed(size, seed++);
        start = performance.now();
        this.blocks.set(blocks);
        // Every block type's code is loaded by the warm-up, so one redraw builds every block.
        this.appRef.tick();
        void document.body.offsetHeight;
        formTimes.push(performance.now() - start);
        // Clearing the form and waiting are left out of the timing. The next round then starts
        // from an empty form with no redraw pending.
        this.blocks.set([]);
        await this.rendered();
      }
      results.push({ size, form: median(formTimes), plain: median(plainTimes) });
    }
    return results;
  }

  /** Waits for the redraw and for every block component. */
  private async rendered(): Promise<void> {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await this.form()?.whenRendered();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

function median(values: number[]): number {
  // Sorts a copy by number, since the default sort compares text and puts 10 before 9. An even
  // count gives the upper middle value: [4, 1, 3, 2] gives 3.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
