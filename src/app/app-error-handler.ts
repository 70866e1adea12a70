import { ErrorHandler, Injectable, inject } from '@angular/core';
import { APP_CONSOLE } from '../providers/platform/app-console';

/** Anything that escapes a handler is written to the console; the app carries on. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly console = inject(APP_CONSOLE);

  handleError(error: unknown): void {
    this.console.error('Unhandled error:', error);
  }
}
