import { BehaviorSubject, Observable } from 'rxjs';

/**
 * Holds a current value, hands it to each new subscriber at once and tells every
 * subscriber about each change. Screens read it with `toSignal(stream.changes)`.
 */
export class ValueStream<T> {
  private readonly subject: BehaviorSubject<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject<T>(initial);
  }

  get value(): T {
    return this.subject.getValue();
  }

  get changes(): Observable<T> {
    return this.subject.asObservable();
  }

  next(value: T): void {
    this.subject.next(value);
  }

  subscribe(observer: (value: T) => void) {
    return this.subject.subscribe(observer);
  }
}
