/*
 * Times how long a pagelet takes to appear in three ways: opened fresh on an empty stage, as bare
 * blocks in a new form, and through a tap on "Weiter". The constructor puts setUp and measure on
 * window, where a script driving the browser calls them. setUp has to run first, because it fills
 * the records and registers the server answers that the later steps read. Each timed step builds
 * into the one stage element and waits in shown until the DOM matches the record, and the stage is
 * emptied between steps.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  EnvironmentInjector,
  InjectionToken,
  createComponent,
  inject,
} from '@angular/core';
import { DynamicFormComponent } from '../../../src/app/dynamic-form/containers/dynamic-form/dynamic-form.component';
import { BlockRecord } from '../../../src/providers/pagelets/block.model';
import { FakeHttpClient, jsonAnswer } from '../../../src/providers/platform/fake/http-client';
import { ExercisePage } from '../../../src/pages/exercise-list/exercise/exercise.page';

/**
 * Gives the harness the same client object that the app gets as its HTTP client, so answers
 * registered here are the ones the app receives.
 */
export const SERVER = new InjectionToken<FakeHttpClient>('BenchServer');

interface Pagelet {
  id: string;
  title?: string;
  description?: string;
  life_reference: number;
  blocks: ({ block_type?: string } | null)[];
}
export interface BenchInput {
  meta: unknown;
  records: Record<string, Pagelet>;
  /** Pairs of pagelets that follow each other in a theme. */
  pairs: [string, string][];
}
/**
 * Milliseconds for each way of opening. The run script reads these three keys by name, so a
 * renamed key has to change there too.
 */
interface Timing {
  weiter: number;
  fresh: number;
  form: number;
}

/** Benchmark page: the real exercise screen, its "Weiter", and the same pagelet built fresh. */
@Component({
  selector: 'next-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div id="stage"></div>`,
})
export class NextHarnessComponent {
  private readonly server = inject(SERVER);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private records: Record<string, Pagelet> = {};
  /**
   * Id that the "pagelets/next/" answer names. It stays '' until the first round reaches its tap.
   */
  private nextId = '';

  constructor() {
    const bench = window as unknown as Record<string, unknown>;
    bench['setUp'] = (input: BenchInput) => this.setUp(input);
    // Assigned after setUp on purpose of order: whoever waits for window.measure to exist can
    // count on setUp being there as well.
    bench['measure'] = (pair: [string, string]) => this.measure(pair);
  }

  private setUp(input: BenchInput): void {
    this.records = input.records;
    this.server.respond('pagelets/meta/', jsonAnswer(200, input.meta));
    this.server.respond(
      'account/me/',
      jsonAnswer(200, { id: 1, name: 'Bench', email: 'bench@lumora.example' }),
    );
    this.server.respond('pagelets/complete/', { status: 201, body: '{}' });
    // Passed as a function because nextId changes every round. A ready-made answer would call item
    // with '' here, and that fails for want of a record.
    this.server.respond('pagelets/next/', () => jsonAnswer(200, this.item(this.nextId)));
    // Each answer is new text, so every load brings new records, as from the network.
    this.server.respond(
      (req) => /pagelets\/[^/]+\/$/.test(req.url) && !/(meta|next|complete)\/$/.test(req.url),
      (req) => {
        // The matcher above has already tested this same pattern, so exec finds a match. Decoding
        // undoes the URL form of the id: "pagelets/a%20b/" looks up "a b".
        const id = decodeURIComponent(/pagelets\/([^/]+)\/$/.exec(req.url)![1]);
        const record = this.records[id];
        return record ? jsonAnswer(200, record) : { status: 404 };
      },
    );
  }

  /** One round: B built fresh on an empty stage, then A shown and "Weiter" tapped to B. */
  private async measure([a, b]: [string, string]): Promise<Timing> {
    const stage = document.getElementById('stage')!;

    let start = performance.now();
    let page = this.mount(stage, b);
    await this.shown(stage, b);
    const fresh = performance.now() - start;
    this.unmount(page);

    // The blocks alone: B's list through a new form, without the screen around it.
    const blocks = JSON.parse(JSON.stringify(this.records[b].blocks)) as BlockRecord[];
    // The clock starts after the deep copy, so copying the blocks is not counted as form time.
    start = performance.now();
    const form = createComponent(DynamicFormComponent, {
      environmentInjector: this.injector,
      hostElement: stage.appendChild(document.createElement('dynamic-form')),
    });
    form.setInput('config', blocks);
    // Attached to the application so that later change detection reaches the form too; the next
    // line does the first rendering at once.
    this.appRef.attachView(form.hostView);
    form.changeDetectorRef.detectChanges();
    // Without the screen there is no pagelet id to compare, so null skips that test and b only
    // supplies the expected block count.
    await this.shown(stage, null, b);
    const formTime = performance.now() - start;
    this.appRef.detachView(form.hostView);
    form.destroy();
    // shown counts blocks across the whole stage, so a leftover form would spoil the count for the
    // page mounted next.
    stage.replaceChildren();

    page = this.mount(stage, a);
    await this.shown(stage, a);
    // Let the blocks' own start-up work (timers, first verdicts) settle before the tap.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // Has to be set before the click, since the answer that names the next pagelet reads it. Until
    // now it held the previous round's target.
    this.nextId = b;
    const button = stage.querySelector<HTMLElement>('.next-button button')!;
    start = performance.now();
    button.click();
    await this.shown(stage, b);
    const weiter = performance.now() - start;
    this.unmount(page);
    return { weiter, fresh, form: formTime };
  }

  /**
   * The pagelet without its blocks, used both as the page's input and as the "next" answer. The id
   * must be in records.
   */
  private item(id: string) {
    const r = this.records[id];
    return {
      id: r.id,
      title: r.title ?? '',
      description: r.description ?? '',
      life_reference: r.life_reference,
    };
  }

  private mount(stage: HTMLElement, id: string): ComponentRef<ExercisePage> {
    const host = stage.appendChild(document.createElement('page-exercise'));
    const ref = createComponent(ExercisePage, {
      environmentInjector: this.injector,
      hostElement: host,
    });
    // Set before the first change detection and before the enter hook, so both already find the
    // exercise.
    (ref.instance as unknown as { exercise: unknown }).exercise = this.item(id);
    this.appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    // Called by hand because createComponent does not fire Ionic's page lifecycle hooks; a router
    // outlet would normally do that.
    ref.instance.ionViewWillEnter();
    return ref;
  }

  private unmount(ref: ComponentRef<ExercisePage>): void {
    this.appRef.detachView(ref.hostView);
    ref.destroy();
    document.getElementById('stage')!.replaceChildren();
  }

  /** Resolves once the pagelet's id and one component per block are on screen, laid out. */
  private shown(stage: HTMLElement, id: string | null, blocksOf = id!): Promise<void> {
    // Null entries and flash_card_back blocks are not counted as components. For example, input,
    // null, flash_card and flash_card_back give an expected count of 2.
    const expected = this.records[blocksOf].blocks.filter(
      (b) => !!b && typeof b === 'object' && b.block_type !== 'flash_card_back',
    ).length;
    // Both tests are needed after a tap: if the old and the new pagelet have 8 blocks each, the
    // count alone would match before anything changed.
    const done = () =>
      (id === null || stage.querySelector('.pagelet-id')?.textContent?.trim() === id) &&
      stage.querySelectorAll('dynamic-form > form > *').length === expected;
    return new Promise((resolve) => {
      const finish = () => {
        observer.disconnect();
        // Reading offsetHeight forces the layout now, so its cost falls inside the measured time.
        void stage.offsetHeight;
        resolve();
      };
      const observer = new MutationObserver(() => {
        if (done()) finish();
      });
      // Text changes are watched as well, because the id may change inside an existing text node.
      // The check that follows covers content that was rendered before observing began, which
      // would trigger no further mutation.
      observer.observe(stage, { childList: true, subtree: true, characterData: true });
      if (done()) finish();
    });
  }
}
