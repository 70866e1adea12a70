import { buildSettings } from './build-settings';
import devClient from '../../config/dev-client.json';
import contact from '../../config/contact.json';

export type EnvironmentName = 'testing' | 'staging' | 'production';

export interface EnvironmentRecord {
  /** Base address ending in "/"; request paths are appended directly. */
  url: string;
  oauth: { url: string; client_id: string };
  sendErrors: boolean;
}

export interface EnvironmentTable {
  release: string;
  currentEnvironmentName: EnvironmentName;
  testing: EnvironmentRecord;
  staging: EnvironmentRecord;
  production: EnvironmentRecord;
}

/** Client identifier of the development and reference-server builds (shared with the server and scripts). */
export const DEV_CLIENT_ID: string = devClient.clientId;

const STAGING_PRODUCTION_CLIENT_ID = 'LumoraAppClient0000000000000000000000000';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

const table: EnvironmentTable = {
  release: '1.0.9',
  currentEnvironmentName: 'production',
  testing: {
    url: 'https://testing.api.lumora.app/',
    oauth: { url: 'o/token/', client_id: DEV_CLIENT_ID },
    sendErrors: false,
  },
  staging: {
    url: 'https://staging.api.lumora.app/',
    oauth: { url: 'o/token/', client_id: STAGING_PRODUCTION_CLIENT_ID },
    sendErrors: true,
  },
  production: {
    url: 'https://api.lumora.app/',
    oauth: { url: 'o/token/', client_id: STAGING_PRODUCTION_CLIENT_ID },
    sendErrors: true,
  },
};

// Build-time overrides apply to the environment in use.
const current = table[table.currentEnvironmentName];
if (buildSettings.apiUrl) current.url = withSlash(buildSettings.apiUrl);
if (buildSettings.clientId) current.oauth.client_id = buildSettings.clientId;

export const environments: Readonly<EnvironmentTable> = table;

export function currentEnvironment(): EnvironmentRecord {
  return environments[environments.currentEnvironmentName];
}

/** Settings of the partner portal and the publisher, supplied per deployment. */
export const appSettings = {
  /** Login type sent with the partner-portal login. */
  partnerLoginType: 'velmora',
  /** Start page of the partner portal (home screen button). */
  partnerPortalUrl: 'https://www.velmora.example/',
  /** About page of the partner portal (side menu). */
  partnerAboutUrl: 'https://www.velmora.example/ueber-uns/',
  /**
   * The one contact address: the consent text, the problem report and the imprint name it
   * (the reference server's imprint takes it from the same file).
   */
  contactEmail: contact.contactEmail,
  /** The fictitious publisher, named in the consent text and the legal pages. */
  publisher: {
    name: 'Lumora Lernwerkstatt gGmbH',
    street: 'Am Lesegarten 12',
    city: '04109 Leipzig',
  },
} as const;
