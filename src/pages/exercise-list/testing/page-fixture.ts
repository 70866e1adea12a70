import { ComponentFixture } from '@angular/core/testing';

/** Lets pending answers of the fakes arrive and redraws. */
export async function flush(fixture?: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture?.detectChanges();
  }
}

export const inAnHour = () => String(Math.floor(Date.now() / 1000) + 3600);

/** A stored, unexpired login. */
export const loggedInStore = (): Record<string, string> => ({
  'auth-bearer-tavelo': 'A',
  'auth-refresh-tavelo': 'R',
  'auth-expires-tavelo': inAnHour(),
});
