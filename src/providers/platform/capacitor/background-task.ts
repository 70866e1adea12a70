import { BackgroundTask } from '@capawesome/capacitor-background-task';
import { BackgroundTasks } from '../background-task';

/** beforeExit begins the system task at once and answers with its id; finish ends it. */
export class CapacitorBackgroundTasks implements BackgroundTasks {
  begin(): Promise<string> {
    return BackgroundTask.beforeExit(() => undefined);
  }

  end(taskId: string): void {
    try {
      BackgroundTask.finish({ taskId });
    } catch {
      // The task may have expired already; the system ended it then.
    }
  }
}
