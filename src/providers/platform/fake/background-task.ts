/*
 * Records background tasks as they begin and end.
 */
import { BackgroundTasks } from '../background-task';

export class FakeBackgroundTasks implements BackgroundTasks {
  readonly begun: string[] = [];
  readonly ended: string[] = [];

  async begin(): Promise<string> {
    // Taken before the push, so ids run '1', '2', '3'.
    const id = String(this.begun.length + 1);
    this.begun.push(id);
    return id;
  }

  end(taskId: string): void {
    this.ended.push(taskId);
  }
}
