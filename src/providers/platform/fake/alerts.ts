/** What a screen asks of an alert, as far as tests read it. */
export interface RecordedAlert {
  header?: string;
  message?: string;
  buttons?: (string | { text: string; handler?: () => unknown })[];
}

/** Stands in for Ionic's alert controller: records each alert the moment it is presented. */
export class RecordingAlerts {
  readonly shown: RecordedAlert[] = [];

  async create(options: RecordedAlert) {
    return {
      present: async () => void this.shown.push(options),
      dismiss: async () => true,
      // Alerts in tests are never closed.
      onDidDismiss: () => new Promise<never>(() => undefined),
    };
  }
}

export const buttonTexts = (alert: RecordedAlert) =>
  (alert.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
