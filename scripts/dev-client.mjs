// The client identifier of development builds, from the one file the app and the server read too.
import { readFileSync } from 'node:fs';

export const devClientId = JSON.parse(
  readFileSync(new URL('../config/dev-client.json', import.meta.url), 'utf8'),
).clientId;
