// Shared set-up for unit tests (jsdom). Component tests render their Angular templates with the
// custom elements as plain tags, unless a test imports the toolkit's own components (see below).

// Some component tests import the toolkit's standalone components, which define its real web
// components for the rest of the run. Its calendar asks for an IntersectionObserver as it
// loads, which jsdom lacks; a silent one keeps that from failing whichever test runs then.
if (typeof globalThis.IntersectionObserver === 'undefined') {
  globalThis.IntersectionObserver = class {
    readonly root = null;
    readonly rootMargin = '0px';
    readonly thresholds: readonly number[] = [];
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
}
