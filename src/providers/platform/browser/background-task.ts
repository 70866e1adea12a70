import { BackgroundTasks } from '../background-task';

/** A page gets no extra time in the background; the task is a formality. */
export class BrowserBackgroundTasks implements BackgroundTasks {
  private next = 1;

  async begin(): Promise<string> {
    return String(this.next++);
  }

  end(_taskId: string): void {}
}
